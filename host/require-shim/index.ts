// The require-shim host script; it has nothing to install yet.
export {}
