/*
 * Tests requests, uploads and downloads against a stubbed global `fetch`, so nothing goes over the
 * wire. Each test installs the answer it needs, calls the network facility, then checks the
 * result, the arguments `fetch` received, or both. Uploads and downloads also go through the file
 * registry, which links a local path to its blob.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFile } from './files'
import { createWebNetwork } from './network'

/**
 * Typing the arguments as a tuple lets the tests destructure `mock.calls` into URL and init
 * without casts.
 */
type FetchArgs = [string, RequestInit]

/**
 * Puts a mock in place of the global `fetch` and returns it, so a test can inspect the calls
 * afterwards.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn<(...args: FetchArgs) => Promise<Response>>(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('web network', () => {
  // Created once, before any stub is installed, so the tests rely on `fetch` being looked up at
  // call time and not captured here.
  const network = createWebNetwork()

  // Fake timers and the stubbed global would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  describe('request', () => {
    it.each([
      ['JSON', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
      ['text', 'Bad Gateway', 'Bad Gateway'],
      ['an empty body', '', ''],
    ])('gives a reply of %s as its data', async (_name, body, data) => {
      // The 502 status shows that an HTTP error still resolves, with the caller left to read
      // `statusCode`. `Headers` lower-cases names, hence `x-trace` below.
      stubFetch(async () => new Response(body, { status: 502, headers: { 'X-Trace': 't1' } }))
      const res = await network.request({ url: '/api/v1/x', method: 'GET' })
      expect(res).toEqual({ statusCode: 502, data, headers: expect.objectContaining({ 'x-trace': 't1' }) })
    })

    it('sends a record as JSON and text as it is', async () => {
      const fetch = stubFetch(async () => new Response(''))
      await network.request({ url: '/a', method: 'POST', data: { n: 1 }, headers: { Authorization: 'Bearer t' } })
      await network.request({ url: '/b', method: 'POST', data: 'n=1', headers: { 'Content-Type': 'text/plain' } })
      const [[, json], [, text]] = fetch.mock.calls
      // The JSON content type is added beside the caller's own headers, while the text request
      // keeps the type it was given.
      expect(json).toMatchObject({ method: 'POST', body: '{"n":1}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } })
      expect(text).toMatchObject({ body: 'n=1', headers: { 'Content-Type': 'text/plain' } })
    })

    it('rejects with "request:fail timeout" when the time-out passes, and aborts the fetch', async () => {
      vi.useFakeTimers()
      // This promise never settles, so only the time-out can end the request.
      const fetch = stubFetch(() => new Promise(() => {}))
      const settled = vi.fn()
      const pending = network.request({ url: '/slow', method: 'GET', timeout: 15000 }).catch((e: unknown) => {
        settled(e)
      })
      // One millisecond short of the limit nothing may have happened; the next step reaches 14999
      // + 1 = 15000 and must settle it.
      await vi.advanceTimersByTimeAsync(14999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
      // Rejecting alone would leave the transfer running; the aborted signal shows that it was
      // cancelled as well.
      expect(fetch.mock.calls[0][1].signal?.aborted).toBe(true)
    })

    it('times out after 60000 ms when no time-out is given', async () => {
      vi.useFakeTimers()
      stubFetch(() => new Promise(() => {}))
      const result = network.request({ url: '/slow', method: 'GET' }).catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(60000)
      expect(await result).toEqual({ errMsg: 'request:fail timeout' })
    })

    it.each([
      ['a reason', new TypeError('Failed to fetch'), 'request:fail Failed to fetch'],
      ['no reason', undefined, 'request:fail'],
    ])('turns a failure with %s into its errMsg', async (_name, error, errMsg) => {
      // Rejecting with undefined covers a failure that carries no message: the errMsg then ends
      // after "fail", with no trailing text.
      stubFetch(() => Promise.reject(error))
      await expect(network.request({ url: '/x', method: 'GET' })).rejects.toEqual({ errMsg })
    })
  })

  describe('upload', () => {
    it('posts the picked file and the form fields as multipart', async () => {
      const fetch = stubFetch(async () => new Response('{"url":"/m/1.png"}', { status: 200 }))
      // Registering the file stands in for the picker: upload finds the blob, and its name,
      // through this path.
      const path = registerFile(new File(['png'], 'a.png', { type: 'image/png' }))
      const res = await network.upload({ url: '/up', filePath: path, name: 'file', formData: { scene: 'avatar' }, headers: { 'Content-Type': 'multipart/form-data' } })
      // Unlike `request`, upload hands the reply back as unparsed text, even when it is JSON.
      expect(res).toEqual({ statusCode: 200, data: '{"url":"/m/1.png"}' })
      const [, init] = fetch.mock.calls[0]
      const form = init.body as FormData
      expect(form.get('scene')).toBe('avatar')
      expect((form.get('file') as File).name).toBe('a.png')
      // A given multipart type would lack the boundary the browser adds.
      expect(init.headers).toEqual({})
    })

    it('rejects a path the picker did not give', async () => {
      // No `fetch` is stubbed here: the lookup has to fail before anything is sent.
      await expect(network.upload({ url: '/up', filePath: 'blob:nothing', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
    })
  })

  describe('download', () => {
    beforeEach(() => {
      // Two chunks of 30 and 70 bytes add up to the declared length of 100, so progress can be
      // checked part way and at the end.
      stubFetch(async () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array(30))
            controller.enqueue(new Uint8Array(70))
            controller.close()
          },
        })
        return new Response(body, { status: 200, headers: { 'Content-Length': '100' } })
      })
    })

    it('reports progress from the body and gives a local path of the file', async () => {
      const onProgress = vi.fn()
      const res = await network.download({ url: '/pkg.zip', onProgress })
      // Progress is the running total as a percentage of the declared length: 30 of 100, then 30 +
      // 70 = 100 of 100.
      expect(onProgress.mock.calls.map(([p]) => p)).toEqual([
        { progress: 30, totalBytesWritten: 30, totalBytesExpectedToWrite: 100 },
        { progress: 100, totalBytesWritten: 100, totalBytesExpectedToWrite: 100 },
      ])
      expect(res.statusCode).toBe(200)
      const { createWebMedia } = await import('./media')
      // The size is read back through the media facility, which proves that the download
      // registered its file where other facilities look, with all 100 bytes joined.
      await expect(createWebMedia().getFileInfo(res.tempFilePath)).resolves.toEqual({ size: 100 })
    })
  })
})
