// HTTP download of the file layer: one GET with the platform's HTTP client
// into a file. It blocks its caller for the whole transfer, so the download
// engine calls it on a worker thread, never on the page's own.
import { toNumber } from './bytes'
import { UNAVAILABLE, type LxFs, type LxFsInternals } from './fs'

const BUFFER = 262144

export interface DownloadOptions {
  connectTimeout?: number
  readTimeout?: number
}

export function downloadOperation(fs: LxFs & { gunzipFileIfNeeded(path: string): boolean }, internals: LxFsInternals) {
  return function downloadHttp(url: string, path: string, options: DownloadOptions = {}): number {
    const mode = internals.mode()
    if (mode === 'none') throw new Error(UNAVAILABLE)
    if (mode === 'xhr') throw new Error('lx-fs: downloadHttp needs the Android bridge (request mode)')
    if (!url || !path) throw new Error('downloadHttp missing url/path')
    const connectTimeout = Number(options?.connectTimeout) > 0 ? Number(options.connectTimeout) : 15000
    const readTimeout = Number(options?.readTimeout) > 0 ? Number(options.readTimeout) : 45000
    fs.ensureParent(path)
    const android = internals.bridge()
    let connection: unknown
    let input: unknown
    let output: unknown
    try {
      const address = android.newObject('java.net.URL', String(url).replace(/@/g, '%40'))
      if (!address) throw new Error('downloadHttp bad url')
      connection = android.invoke(address, 'openConnection')
      if (!connection) throw new Error('downloadHttp openConnection null')
      android.invoke(connection, 'setConnectTimeout', connectTimeout)
      android.invoke(connection, 'setReadTimeout', readTimeout)
      android.invoke(connection, 'setInstanceFollowRedirects', true)
      android.invoke(connection, 'setRequestMethod', 'GET')
      android.invoke(connection, 'setDoInput', true)
      try {
        // The body should land as sent; gzip sent anyway is inflated below.
        android.invoke(connection, 'setRequestProperty', 'Accept-Encoding', 'identity')
      } catch {
        // the header is a wish
      }
      android.invoke(connection, 'connect')
      const status = toNumber(android.invoke(connection, 'getResponseCode'))
      if (status !== 200) throw new Error(`downloadHttp http ${status}`)
      input = android.invoke(connection, 'getInputStream')
      if (!input) throw new Error('downloadHttp empty stream')
      output = android.newObject('java.io.FileOutputStream', path)
      if (!output) throw new Error('downloadHttp fos null')
      const buffer = internals.bytes.fillArray(BUFFER)
      if (!buffer) throw new Error('downloadHttp buffer alloc failed')
      let total = 0
      for (;;) {
        const n = toNumber(android.invoke(input, 'read', buffer))
        if (!(n >= 0)) break
        if (n === 0) continue
        android.invoke(output, 'write', buffer, 0, n)
        total += n
      }
      android.invoke(output, 'flush')
      if (total === 0) throw new Error('downloadHttp zero bytes')
    } finally {
      for (const stream of [output, input]) {
        try {
          if (stream) android.invoke(stream, 'close')
        } catch {
          // closing is best effort
        }
      }
      try {
        if (connection) android.invoke(connection, 'disconnect')
      } catch {
        // the connection ends with the page's call
      }
    }
    fs.gunzipFileIfNeeded(path)
    return fs.sizeOf(path)
  }
}
