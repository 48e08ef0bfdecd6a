// Files the page holds (picked pictures, downloads) are reached by their blob
// URL, the "local path" the other facilities take. The registry keeps the
// file behind each URL so uploads and size queries can find it again.

const files = new Map<string, Blob>()

/** Makes a local path for the file. */
export function registerFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function lookupFile(path: string): Blob | undefined {
  return files.get(path)
}
