// The lx-platform-bridge host script; it has nothing to install yet.
export {}
