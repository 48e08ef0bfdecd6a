/*
 * Checks how the network double answers, records and fails. Requests run through the handler given
 * to the constructor unless a one-time failure or hang is queued, while uploads and downloads take
 * their replies from queues of their own. The time-out case runs on fake timers, so its 15 seconds
 * pass without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { TestNetwork } from './network'

const get = (timeout?: number): HttpRequest => ({ url: '/api/v1/home', method: 'GET', timeout })

describe('TestNetwork', () => {
  afterEach(() => {
    // Done here and not at the end of the time-out test, so a failed assertion there cannot leave
    // the fake clock on for later tests.
    vi.useRealTimers()
  })

  it('routes requests to the handler and records them as sent', async () => {
    const network = new TestNetwork(async (req) => ({ statusCode: 200, data: { url: req.url }, headers: {} }))
    const sent: HttpRequest = { url: '/x', method: 'POST', data: { n: 1 } }
    await expect(network.request(sent)).resolves.toEqual({ statusCode: 200, data: { url: '/x' }, headers: {} })
    ;(sent.data as { n: number }).n = 2
    // Still 1 although the caller's object now holds 2, because the log took a clone when the
    // request was made.
    expect(network.requests).toEqual([{ url: '/x', method: 'POST', data: { n: 1 } }])
  })

  it.each([
    ['without a handler', () => new TestNetwork(), 'request:fail no handler'],
    [
      'with a scripted failure',
      () => {
        // This handler would answer 200, so the rejection can only come from the queued failure.
        const network = new TestNetwork(async () => ({ statusCode: 200, data: '', headers: {} }))
        network.failNext('request:fail net::ERR_CONNECTION_RESET')
        return network
      },
      'request:fail net::ERR_CONNECTION_RESET',
    ],
    [
      'when the handler throws',
      () =>
        new TestNetwork(async () => {
          // A plain Error carries no `errMsg`; its message becomes the reason after
          // "request:fail".
          throw new Error('socket closed')
        }),
      'request:fail socket closed',
    ],
  ])('rejects %s', async (_name, make, errMsg) => {
    await expect(make().request(get())).rejects.toEqual({ errMsg })
  })

  it('times a hung request out on the fake clock, then answers the next one', async () => {
    vi.useFakeTimers()
    const network = new TestNetwork(async () => ({ statusCode: 200, data: 'ok', headers: {} }))
    network.hangNext()
    const outcome = vi.fn()
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const hung = network.request(get(15000)).catch(outcome)
    await vi.advanceTimersByTimeAsync(14999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await hung
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    await expect(network.request(get(15000))).resolves.toMatchObject({ data: 'ok' })
    // Shows that the answered request cleared its own time-out instead of leaving it pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers uploads and downloads from their scripts, failing when none is left', async () => {
    const network = new TestNetwork()
    network.answerUpload({ statusCode: 200, data: '{"url":"a.png"}' })
    network.answerDownload({ statusCode: 200, tempFilePath: '/tmp/p.zip', progress: [{ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 }] })
    const onProgress = vi.fn()
    await expect(network.upload({ url: '/up', filePath: 'p1', name: 'file', formData: { scene: 'x' } })).resolves.toEqual({ statusCode: 200, data: '{"url":"a.png"}' })
    await expect(network.download({ url: '/p.zip', onProgress })).resolves.toEqual({ statusCode: 200, tempFilePath: '/tmp/p.zip' })
    expect(onProgress).toHaveBeenCalledWith({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    // The one upload answer went to p1. The p2 call rejects but is still logged, as the next check
    // shows.
    await expect(network.upload({ url: '/up', filePath: 'p2', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail no answer scripted' })
    expect(network.uploads.map((u) => [u.filePath, u.formData])).toEqual([
      ['p1', { scene: 'x' }],
      ['p2', undefined],
    ])
  })
})
