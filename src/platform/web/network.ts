/*
 * Builds the web's HTTP transfers on fetch. The three operations run their work inside
 * withTimeout, which hands them an abort signal and turns whatever they throw into an object with
 * an errMsg. An HTTP error status is not a failure here: the promise resolves and the caller reads
 * statusCode. Uploads look their file up in the local file registry by path, and downloads
 * register the received blob there and give back its path.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  NetworkFacility,
  PlatformError,
  UploadRequest,
  UploadResponse,
} from '../types'
import { lookupFile, registerFile } from './files'

/** Used when a transfer names no time-out of its own. */
export const DEFAULT_TIMEOUT_MS = 60000

/**
 * With a reason the text reads "request:fail timeout"; an empty reason leaves "request:fail"
 * without a trailing blank.
 */
function failure(api: string, reason: string): PlatformError {
  return { errMsg: reason ? `${api}:fail ${reason}` : `${api}:fail` }
}

/**
 * A thrown value that is neither an Error nor a string yields an empty reason, so the message ends
 * at "fail".
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}

/**
 * Runs a transfer under a time-out. The timer aborts the fetch and rejects at
 * once, so a transfer whose body never ends still settles.
 */
function withTimeout<T>(api: string, timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  // Zero, negative, NaN and infinite values fall back to the default as well, so a transfer cannot
  // switch its time-out off.
  const ms = timeout !== undefined && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    const timer = setTimeout(() => {
      // Aborting makes the fetch reject too, but that handler runs only in a later microtask, so
      // the "timeout" reason below settles the promise first.
      controller.abort()
      reject(failure(api, 'timeout'))
    }, ms)
    // After a time-out these handlers may still run; settling an already settled promise has no
    // effect.
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(failure(api, reasonOf(error)))
      },
    )
  })
}

/**
 * The name must be passed in lower case, since only the keys are lowered.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

// Lower-case names, as browsers give them, so readers need one spelling.
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * The body is parsed whatever its content type: "42" becomes the number 42, while text that is not
 * JSON comes back unchanged.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  return withTimeout('request', req.timeout, async (signal) => {
    const headers: Record<string, string> = { ...req.headers }
    let body: string | undefined
    if (typeof req.data === 'string') {
      body = req.data
    } else if (req.data !== undefined) {
      // Null counts as data and is sent as the text "null". The JSON content type is added only
      // when the caller gave none, in whatever spelling.
      body = JSON.stringify(req.data)
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
    }
    const res = await fetch(req.url, { method: req.method, headers, body, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), headers: headerRecord(res.headers) }
  })
}

async function upload(req: UploadRequest): Promise<UploadResponse> {
  const file = lookupFile(req.filePath)
  // Thrown before withTimeout, so no timer is started for a file that cannot be sent.
  if (!file) throw failure('uploadFile', 'file not found')
  return withTimeout('uploadFile', req.timeout, async (signal) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, file, file instanceof File ? file.name : 'file')
    // The browser writes the multipart type with its boundary.
    const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'))
    const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

async function download(req: DownloadRequest): Promise<DownloadResponse> {
  return withTimeout('downloadFile', req.timeout, async (signal) => {
    const res = await fetch(req.url, { headers: req.headers, signal })
    const type = res.headers.get('content-type') ?? ''
    let blob: Blob
    if (res.body) {
      // A missing or unreadable length becomes 0, and progress then stays at 0 while the written
      // bytes still count up. With 2048 expected and 512 written, progress is 25.
      const expected = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let written = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as Uint8Array<ArrayBuffer>)
        written += value.byteLength
        req.onProgress?.({
          progress: expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: expected,
        })
      }
      blob = new Blob(chunks, { type })
    } else {
      // Without a readable stream the body is taken whole and onProgress is not called.
      blob = await res.blob()
    }
    return { statusCode: res.status, tempFilePath: registerFile(blob) }
  })
}

export function createWebNetwork(): NetworkFacility {
  return { request, upload, download }
}
