// Feedback: a category, a text of at most 200 code units, up to three
// uploaded pictures and an optional contact.
import type { FastifyInstance } from 'fastify'
import { bodyOf, text } from '../body'
import { body, list, str } from '../schema'
import type { BackendContext } from '../context'
import { badRequest, ok } from '../envelope'
import { signedIn } from '../access'

/**
 * The accepted categories, compared exactly: lower case is refused.
 */
export const FEEDBACK_CATEGORY_KEYS = ['FEATURE', 'CONTENT', 'PRODUCT', 'OTHER']
/**
 * These limits apply to trimmed text. The schema's limits are wider, so 200 characters with spaces
 * around them get through and are then measured here.
 */
const MAX_CONTENT = 200
const MAX_IMAGES = 3
const MAX_CONTACT = 100

/**
 * Checks run in a fixed order and the first failure answers, so a body with several faults reports
 * one.
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/mall/feedback', {
    schema: {
      body: body({
        category: str({ max: 20, errorText: '请选择反馈类型' }),
        content: str({ max: 2000, errorText: '反馈内容不能超过 200 字' }),
        contact: str({ max: 1000, errorText: '联系方式过长' }),
        imageUrls: list(str({ max: 2048, errorText: '图片地址无效' }), 20, '图片地址无效'),
      }),
    },
  }, async (request, reply) => {
    const user = signedIn(request)
    const body = bodyOf(request.body)
    const category = text(body.category)
    const content = text(body.content).trim()
    const contact = text(body.contact).trim()
    // Missing or null pictures count as none.
    const imageUrls = body.imageUrls ?? []
    if (!FEEDBACK_CATEGORY_KEYS.includes(category)) return badRequest(reply, '请选择反馈类型', 'INVALID_CATEGORY')
    if (!content) return badRequest(reply, '请填写反馈内容', 'CONTENT_REQUIRED')
    if (content.length > MAX_CONTENT) return badRequest(reply, '反馈内容不能超过 200 字', 'CONTENT_TOO_LONG')
    // The array test must come first, since some and the length check below rely on it.
    if (!Array.isArray(imageUrls) || imageUrls.some((url) => typeof url !== 'string' || url === '')) {
      return badRequest(reply, '图片地址无效', 'INVALID_IMAGES')
    }
    if (imageUrls.length > MAX_IMAGES) return badRequest(reply, '最多上传 3 张图片', 'TOO_MANY_IMAGES')
    if (contact.length > MAX_CONTACT) return badRequest(reply, '联系方式过长', 'CONTACT_TOO_LONG')

    const state = ctx.state.feedback
    // The id is taken only after every check, so refused feedback uses up no number. The picture
    // list is copied, so the entry doesn't share the request's array.
    const entry = {
      id: state.nextId++,
      userId: user.id,
      category,
      content,
      imageUrls: [...(imageUrls as string[])],
      contact,
      createdAt: new Date(ctx.clock.now()).toISOString(),
    }
    state.entries.push(entry)
    return ok({ id: entry.id, createdAt: entry.createdAt })
  })
}
