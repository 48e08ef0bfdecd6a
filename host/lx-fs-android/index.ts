// The lx-fs-android host script; it has nothing to install yet.
export {}
