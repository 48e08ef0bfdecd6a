/*
 * Tests uploading a picture and fetching it back, and the parser that splits the form. multipart()
 * writes the request body by hand, so a test controls names, types and bytes exactly. setup()
 * sends such bodies through the HTTP route with a session for user 1, while the last group passes
 * them straight to parseMultipart.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'
import { MAX_UPLOAD_BYTES, parseMultipart } from './uploads'

/**
 * The opening bytes are what marks this as a PNG; the last four are filler, as no complete picture
 * is needed for the upload to be accepted.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9])
/**
 * Without the two extra dashes that each delimiter line puts in front.
 */
const BOUNDARY = '----lanxu-test-boundary'

interface Part {
  name: string
  value: Buffer | string
  /**
   * Leaving this out makes the part a plain form field; an empty string would still write a
   * filename.
   */
  filename?: string
  type?: string
}

function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename !== undefined ? `; filename="${part.filename}"` : ''}`
    // The blank line ends the part's headers. It must be there with or without a Content-Type,
    // hence the separate CRLF at the end.
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    // The closing CRLF belongs to the next delimiter and not to the value. Text values are written
    // as UTF-8.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  // The two dashes at the end close the form; the parser gives up on a part left without a closing
  // delimiter.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

function setup() {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(1)
  // Extra headers come last and so can replace the content type or the token. Null sends no token
  // at all.
  const upload = (parts: Part[], headers: Record<string, string> = {}, token: string | null = accessToken) =>
    backend.app.inject({
      method: 'POST',
      url: '/api/v1/mall/uploads',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      payload: multipart(parts),
    })
  return { backend, upload }
}

describe('POST /mall/uploads', () => {
  it('keeps a picture and serves it back at the answered URL', async () => {
    const { backend, upload } = setup()
    const res = await upload([{ name: 'purpose', value: 'feedback' }, { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], { 'x-upload-purpose': 'feedback' })
    expect(res.statusCode).toBe(200)
    const { url } = res.json().data as { url: string }
    // The port may or may not be in the host. The stored name is 24 hex digits, not the uploaded
    // "a.png".
    expect(url).toMatch(/^http:\/\/localhost(:80)?\/api\/v1\/mall\/uploads\/files\/[0-9a-f]{24}\.png$/)

    const served = await backend.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect([...backend.state.uploads.files.values()][0]).toMatchObject({ userId: 1, purpose: 'feedback' })
  })

  it('the type comes from the bytes, not from the declared type', async () => {
    const { upload } = setup()
    // JPEG bytes under a GIF name and type still end in .jpg.
    const res = await upload([{ name: 'file', value: JPEG, filename: 'x.gif', type: 'image/gif' }])
    expect((res.json().data as { url: string }).url).toMatch(/\.jpg$/)
  })

  // The second file is over the limit by just the 12 bytes of PNG. The third is twice the limit
  // and holds no picture, yet must be refused for its size with the same envelope.
  it.each([
    { name: 'not a picture', parts: [{ name: 'file', value: '<svg onload="x()"/>', filename: 'a.svg', type: 'image/svg+xml' }], status: 400, code: 'UPLOAD_NOT_IMAGE', message: '仅支持上传 JPG、PNG、GIF、WEBP 格式的图片' },
    { name: 'over 5 MiB', parts: [{ name: 'file', value: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), filename: 'big.png' }], status: 413, code: 'UPLOAD_TOO_LARGE', message: '图片大小不能超过 5MB' },
    { name: 'a body far over the limit', parts: [{ name: 'file', value: Buffer.alloc(MAX_UPLOAD_BYTES * 2), filename: 'huge.png' }], status: 413, code: 'UPLOAD_TOO_LARGE', message: '图片大小不能超过 5MB' },
    { name: 'no file field', parts: [{ name: 'purpose', value: 'feedback' }], status: 400, code: 'UPLOAD_FILE_MISSING', message: '请选择要上传的图片' },
  ])('refuses $name with an envelope', async ({ parts, status, code, message }) => {
    const { backend, upload } = setup()
    const res = await upload(parts)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code, message, data: null })
    // A refused upload must leave nothing behind in the store.
    expect(backend.state.uploads.files.size).toBe(0)
  })

  it('needs a session', async () => {
    const { upload } = setup()
    const res = await upload([{ name: 'file', value: PNG, filename: 'a.png' }], {}, null)
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe('UNAUTHORIZED')
  })

  it('an unknown file id is a 404 envelope', async () => {
    const { backend } = setup()
    const res = await backend.app.inject({ method: 'GET', url: '/api/v1/mall/uploads/files/nope.png' })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe('UPLOAD_NOT_FOUND')
  })
})

describe('parseMultipart', () => {
  it('reads fields and files, keeping binary bytes and CRLF inside a file', () => {
    // Holds CRLF and two dashes, the way a delimiter begins, but no boundary after them. A parser
    // that cut there would lose the rest of the file.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255])
    const form = parseMultipart(multipart([{ name: 'purpose', value: '售后' }, { name: 'file', value: bytes, filename: '图.png', type: 'image/png' }]), BOUNDARY)
    expect(form?.fields).toEqual({ purpose: '售后' })
    expect(form?.files.file.filename).toBe('图.png')
    expect(form?.files.file.bytes.equals(bytes)).toBe(true)
  })

  // Both bodies give undefined as a whole; the unterminated one does not hand over the value it
  // had begun.
  it.each([
    ['no delimiter', Buffer.from('hello')],
    ['an unterminated part', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`)],
  ])('gives nothing for %s', (_name, body) => {
    expect(parseMultipart(body, BOUNDARY)).toBeUndefined()
  })
})
