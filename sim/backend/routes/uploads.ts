/*
 * Takes a picture upload, keeps its bytes in the back end's state and serves them again by id. The
 * content type parser turns a multipart body into a form before the POST handler runs; the handler
 * checks the part named `file` for presence, size and real picture type, then stores it under a
 * random id and answers with its URL. The GET route looks that id up in the same
 * `ctx.state.uploads.files` map. Failures while parsing go through the route's error handler,
 * which answers with the same codes as the handler's own checks.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { notFound, ok, sendFail } from '../envelope'
import { API_PREFIX } from '../paths'
import { PUBLIC } from '../access'
import { params } from '../schema'
import { signedIn } from '../access'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
// Room for the multipart framing and small fields around a file at the limit.
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024

const TOO_LARGE_MESSAGE = '图片大小不能超过 5MB'
const NOT_IMAGE_MESSAGE = '仅支持上传 JPG、PNG、GIF、WEBP 格式的图片'
const NO_FILE_MESSAGE = '请选择要上传的图片'

export interface MultipartFile {
  filename: string
  contentType: string
  bytes: Buffer
}

export interface MultipartForm {
  fields: Record<string, string>
  files: Record<string, MultipartFile>
}

function boundaryOf(contentType: string | undefined): string | undefined {
  // Group 1 is a quoted boundary, which may hold spaces or semicolons; group 2 is a bare one,
  // which ends at either.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : undefined
}

/** A small multipart/form-data reader: enough for one file and a few text fields. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | undefined {
  const delimiter = Buffer.from(`--${boundary}`)
  const form: MultipartForm = { fields: {}, files: {} }
  let pos = body.indexOf(delimiter)
  if (pos < 0) return undefined
  for (;;) {
    // Each turn starts with `pos` on a delimiter. What follows it decides: `--` closes the form, a
    // line break opens another part, anything else makes the whole body malformed.
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') return form
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return undefined
    const head = body.subarray(pos, headEnd).toString('utf8')
    const dataStart = headEnd + 4
    // The line break before a delimiter belongs to the delimiter, not to the data, so it is part
    // of the search. An empty file gives `next === dataStart` and zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart)
    if (next < 0) return undefined
    const data = body.subarray(dataStart, next)
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? ''
    // `\b` keeps this from matching inside `filename="..."`, where no word boundary stands before
    // `name`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? ''
    if (name !== undefined) {
      // `data` is only a view into the request body. The copy lets a stored picture outlive the
      // request without holding the whole body in memory.
      if (filename !== undefined) form.files[name] = { filename, contentType: type, bytes: Buffer.from(data) }
      else form.fields[name] = data.toString('utf8')
    }
    // Skips the line break only, so `pos` is on the delimiter again as the top of the loop
    // expects.
    pos = next + 2
  }
}

/** The picture type by the file's first bytes; a declared type is not trusted. */
export function sniffImageType(bytes: Buffer): string | undefined {
  // Reading past the end gives undefined, which equals no signature byte, so a file that is too
  // short simply fails to match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (bytes.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return 'image/gif'
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are left out of the
  // comparison.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return undefined
}

function isMultipartForm(value: unknown): value is MultipartForm {
  return typeof value === 'object' && value !== null && 'files' in value && 'fields' in value && typeof value.files === 'object' && value.files !== null
}

/**
 * Needs an entry for every type `sniffImageType` can return, or the id would end in `.undefined`.
 */
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

function headerText(request: FastifyRequest, name: string): string {
  // Node keeps header names in lower case, so `name` must be given that way.
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type'])
    const form = boundary ? parseMultipart(body as Buffer, boundary) : undefined
    if (!form) {
      const error = new Error('malformed multipart body') as FastifyError
      // The status leads the route's error handler to the missing-file answer; without it the
      // reply would be a 500.
      error.statusCode = 400
      done(error, undefined)
      return
    }
    done(null, form)
  })

  app.post(
    '/mall/uploads',
    {
      // A body over the limit never reaches the handler; it gets the same envelope as a large file.
      errorHandler: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
        if (error.statusCode === 413) return sendFail(reply, 413, 'UPLOAD_TOO_LARGE', TOO_LARGE_MESSAGE)
        if (error.statusCode === 415 || error.statusCode === 400) return sendFail(reply, 400, 'UPLOAD_FILE_MISSING', NO_FILE_MESSAGE)
        return sendFail(reply, 500, 'INTERNAL_ERROR', '服务器内部错误')
      },
    },
    async (request, reply) => {
      const user = signedIn(request)
      // Only a multipart form carries a file: a JSON or text body has none.
      const form = isMultipartForm(request.body) ? request.body : undefined
      const file = form?.files.file
      if (!form || !file || file.bytes.length === 0) return sendFail(reply, 400, 'UPLOAD_FILE_MISSING', NO_FILE_MESSAGE)
      // The parser lets bodies through up to 5,308,416 bytes, so a file slightly over 5,242,880
      // still arrives here and is refused.
      if (file.bytes.length > MAX_UPLOAD_BYTES) return sendFail(reply, 413, 'UPLOAD_TOO_LARGE', TOO_LARGE_MESSAGE)
      const contentType = sniffImageType(file.bytes)
      if (!contentType) return sendFail(reply, 400, 'UPLOAD_NOT_IMAGE', NOT_IMAGE_MESSAGE)

      // 24 hex digits plus an extension make at most 29 characters, within the 64 that
      // `params('id')` accepts.
      const id = `${randomBytes(12).toString('hex')}.${EXTENSIONS[contentType]}`
      // `||` rather than `??`: a blank header counts as absent and the form field is used.
      const purpose = headerText(request, 'x-upload-purpose') || form.fields.purpose?.trim() || ''
      ctx.state.uploads.files.set(id, { id, userId: user.id, purpose, contentType, bytes: file.bytes })
      // An absolute address on this back end, so the app shows it as it is.
      return ok({ url: `${request.protocol}://${request.host}${API_PREFIX}/mall/uploads/files/${id}` })
    },
  )

  // Pictures are shown by <img>, which sends no token: the unguessable id is the key.
  app.get<{ Params: { id: string } }>('/mall/uploads/files/:id', { config: PUBLIC, schema: { params: params('id') } }, async (request, reply) => {
    const { id } = request.params
    const file = ctx.state.uploads.files.get(id)
    if (!file) return notFound(reply, '图片不存在', 'UPLOAD_NOT_FOUND')
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400').send(file.bytes)
  })
}
