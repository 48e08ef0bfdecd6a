/*
 * Stands in for the network with answers from a handler or a script, logging each call before
 * answering it. A request uses up the oldest queued failure or hang if there is one and otherwise
 * goes to the handler; the outcome races a time-out. Uploads and downloads bypass both the handler
 * and that queue, and take one answer each from their own.
 */
import type {
  DownloadProgress,
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  NetworkFacility,
  PlatformError,
  UploadRequest,
  UploadResponse,
} from '../types'
import { isPlatformError } from '../types'

export type RequestHandler = (req: HttpRequest) => Promise<HttpResponse>

export interface UploadRecord {
  url: string
  filePath: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
}

export type UploadAnswer = UploadResponse | PlatformError

/** A scripted download: its answer and the progress reports given before it. */
export type DownloadAnswer = (DownloadResponse & { progress?: DownloadProgress[] }) | PlatformError

export interface DownloadRecord {
  url: string
  headers?: Record<string, string>
}

/** Same default as the web's transfers. */
const DEFAULT_TIMEOUT_MS = 60000

/**
 * Falls back to the value itself when it cannot be cloned, for example when it holds a function;
 * later changes by the caller then show in the copy too.
 */
function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/**
 * An Error with the message "socket closed" gives "request:fail socket closed". A value that
 * already has a string `errMsg` passes through unchanged, and one without usable text gives a bare
 * "request:fail".
 */
function asRequestFailure(error: unknown): PlatformError {
  if (isPlatformError(error)) return error
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return { errMsg: reason ? `request:fail ${reason}` : 'request:fail' }
}

/**
 * Requests go to the handler (the local back end in process). The time-out
 * races a global setTimeout, so fake timers fire it.
 */
export class TestNetwork implements NetworkFacility {
  /** Every request, in order, as it was sent. */
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRecord[] = []
  readonly downloads: DownloadRecord[] = []

  /**
   * One queue for both kinds, so failures and hangs apply in the order they were queued, one per
   * request.
   */
  private readonly next: ({ kind: 'fail'; errMsg: string } | { kind: 'hang' })[] = []
  private readonly uploadAnswers: UploadAnswer[] = []
  private readonly downloadAnswers: DownloadAnswer[] = []

  constructor(private handler?: RequestHandler) {}

  setHandler(handler: RequestHandler | undefined): void {
    this.handler = handler
  }

  /** The next request rejects with this `errMsg` without reaching the handler. */
  failNext(errMsg: string): void {
    this.next.push({ kind: 'fail', errMsg })
  }

  /** The next request gets no answer; only its time-out ends it. */
  hangNext(): void {
    this.next.push({ kind: 'hang' })
  }

  answerUpload(answer: UploadAnswer): void {
    this.uploadAnswers.push(answer)
  }

  answerDownload(answer: DownloadAnswer): void {
    this.downloadAnswers.push(answer)
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(copy(req))
    // Taken before the handler is looked at, so a script applies even when no handler is set.
    const script = this.next.shift()
    let reply: Promise<HttpResponse>
    if (script?.kind === 'fail') reply = Promise.reject<HttpResponse>({ errMsg: script.errMsg })
    else if (script?.kind === 'hang') reply = new Promise<HttpResponse>(() => {})
    else if (!this.handler) reply = Promise.reject<HttpResponse>({ errMsg: 'request:fail no handler' })
    else {
      // The call below runs a microtask later; holding the handler here keeps a `setHandler` made
      // in between from affecting this request.
      const handler = this.handler
      // Calling inside `then` turns a synchronous throw of the handler into a rejection, which the
      // mapping below can handle.
      reply = Promise.resolve().then(() => handler(copy(req)))
    }

    // Zero, negative, NaN and infinite values fall back to 60000, while 15000 is used as given.
    const ms = req.timeout !== undefined && Number.isFinite(req.timeout) && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT_MS
    return new Promise<HttpResponse>((resolve, reject) => {
      // A reply arriving after this fires changes nothing, since a promise settles only once.
      const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' }), ms)
      reply.then(
        (res) => {
          clearTimeout(timer)
          resolve(res)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(asRequestFailure(error))
        },
      )
    })
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(copy({ url: req.url, filePath: req.filePath, name: req.name, headers: req.headers, formData: req.formData }))
    const answer = this.uploadAnswers.shift() ?? { errMsg: 'uploadFile:fail no answer scripted' }
    if (isPlatformError(answer)) throw answer
    return { ...answer }
  }

  async download(req: DownloadRequest): Promise<DownloadResponse> {
    // `onProgress` is left out because a function cannot be cloned, and `copy` would then return
    // the record uncloned.
    this.downloads.push(copy({ url: req.url, headers: req.headers }))
    const answer = this.downloadAnswers.shift() ?? { errMsg: 'downloadFile:fail no answer scripted' }
    if (isPlatformError(answer)) throw answer
    // Reports run in order, each as a fresh object, before the download resolves.
    for (const step of answer.progress ?? []) req.onProgress?.({ ...step })
    return { statusCode: answer.statusCode, tempFilePath: answer.tempFilePath }
  }
}
