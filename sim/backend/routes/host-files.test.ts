/*
 * Puts a file through the test route, fetches it back byte for byte, then resets the back end and
 * expects it gone.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

describe('test files for the host page', () => {
  it('serves a put file to any origin until the back end is reset', async () => {
    const { app } = createBackend()
    // 255 never occurs in valid UTF-8, so a body passed through text would come back changed.
    const bytes = Buffer.from([0, 1, 2, 255])
    await app.inject({ method: 'POST', url: '/__test/files', payload: { name: 'pkg/a.bin', contentType: 'application/octet-stream', base64: bytes.toString('base64') } })
    const served = await app.inject({ method: 'GET', url: '/__test/files/pkg/a.bin' })
    expect(served.statusCode).toBe(200)
    expect(served.headers['access-control-allow-origin']).toBe('*')
    expect(served.rawPayload).toEqual(bytes)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const gone = await app.inject({ method: 'GET', url: '/__test/files/pkg/a.bin' })
    expect(gone.statusCode).toBe(404)
    // The 404 needs the header too, or a page from another origin couldn't read the reply.
    expect(gone.headers['access-control-allow-origin']).toBe('*')
  })
})
