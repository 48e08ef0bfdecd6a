// The message box: pages of messages by category, read marks, and the unread
// counters that the home, profile and game-centre badges show.
import type { FastifyInstance } from 'fastify'
import { digits, params, query, str } from '../schema'
import type { BackendContext } from '../context'
import { messagesOf, type MessageRecord } from '../data/messages'
import { badRequest, notFound, ok } from '../envelope'
import { signedIn } from '../access'

const CATEGORIES = ['LOGISTICS', 'SYSTEM', 'ANNOUNCEMENT']
const DEFAULT_PAGE_SIZE = 20
/**
 * Larger requests are cut down to this size and not refused.
 */
const MAX_PAGE_SIZE = 50

type Query = Record<string, string | undefined>

/**
 * Shared by the listing and the read-all route. It limits only the length; whether the name is
 * known is decided by categoryFilter.
 */
const CATEGORY = str({ max: 20, errorText: '消息分类无效' })

/** "ALL" (or nothing) for the whole box, else one category; undefined when unknown. */
function categoryFilter(raw: string | undefined): string | undefined {
  // Uses || after the trim so that blank text also means ALL. A valid result is therefore never
  // empty, and the callers' falsy check catches only unknown names.
  const category = (raw ?? '').trim().toUpperCase() || 'ALL'
  return category === 'ALL' || CATEGORIES.includes(category) ? category : undefined
}

function inCategory(message: MessageRecord, category: string): boolean {
  return category === 'ALL' || message.category === category
}

/**
 * Tells apart two cases the caller treats differently: a missing or empty value gives the
 * fallback, while one that is present but unusable, such as 0 or 1.5, gives undefined and leads to
 * a 400.
 */
function positiveInt(raw: string | undefined, fallback: number): number | undefined {
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/**
 * The total is added up from the three categories, so it cannot disagree with them. A message of
 * some other category would not be counted.
 */
export function unreadSummary(box: readonly MessageRecord[]) {
  const unread = (category: string) => box.filter((m) => !m.read && m.category === category).length
  const logisticsUnread = unread('LOGISTICS')
  const systemUnread = unread('SYSTEM')
  const announcementUnread = unread('ANNOUNCEMENT')
  return { unreadCount: logisticsUnread + systemUnread + announcementUnread, logisticsUnread, systemUnread, announcementUnread }
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: Query }>('/mall/messages', { schema: { querystring: query({ category: CATEGORY, page: digits(9, '分页参数错误'), pageSize: digits(9, '分页参数错误') }) } }, async (request, reply) => {
    const user = signedIn(request)
    // Hides the imported query schema builder inside this handler; the route options above still
    // use the import.
    const query = request.query
    const category = categoryFilter(query.category)
    if (!category) return badRequest(reply, '消息分类无效', 'INVALID_CATEGORY')
    const page = positiveInt(query.page, 1)
    const size = positiveInt(query.pageSize, DEFAULT_PAGE_SIZE)
    if (page === undefined || size === undefined) return badRequest(reply, '分页参数错误')
    const pageSize = Math.min(size, MAX_PAGE_SIZE)
    // Filtering keeps the order of the stored box and nothing is sorted here, so newest first
    // depends on how the box is filled.
    const matching = messagesOf(ctx.state.messages, user.id).filter((m) => inCategory(m, category))
    // With 28 matches and 20 per page, page 2 starts at 20, returns 8 items, and hasMore is false
    // because 40 is not below 28. A page beyond the end gives an empty list, not an error.
    const start = (page - 1) * pageSize
    // Each message is copied, so the answer does not share objects with the stored box that the
    // read routes modify.
    return ok({
      items: matching.slice(start, start + pageSize).map((m) => ({ ...m })),
      page,
      pageSize,
      total: matching.length,
      hasMore: start + pageSize < matching.length,
    })
  })

  app.get('/mall/messages/summary', async (request) => {
    const user = signedIn(request)
    return ok(unreadSummary(messagesOf(ctx.state.messages, user.id)))
  })

  app.post<{ Querystring: Query }>('/mall/messages/read-all', { schema: { querystring: query({ category: CATEGORY }) } }, async (request, reply) => {
    const user = signedIn(request)
    const category = categoryFilter(request.query.category)
    if (!category) return badRequest(reply, '消息分类无效', 'INVALID_CATEGORY')
    let updated = 0
    for (const message of messagesOf(ctx.state.messages, user.id)) {
      // Messages already read are skipped, so updated counts only those changed by this request,
      // and a repeated call answers 0.
      if (message.read || !inCategory(message, category)) continue
      // Changes the stored message in place; the next summary picks it up because it counts from
      // the box each time.
      message.read = true
      updated += 1
    }
    return ok({ category, updated })
  })

  app.post<{ Params: { id: string } }>('/mall/messages/:id/read', { schema: { params: params('id') } }, async (request, reply) => {
    const user = signedIn(request)
    const { id } = request.params
    // The path parameter is text while stored ids may be numbers, so both are compared as text.
    // Only the member's own box is searched, so an id found only in another member's box answers
    // 404.
    const message = messagesOf(ctx.state.messages, user.id).find((m) => String(m.id) === id)
    if (!message) return notFound(reply, '消息不存在', 'MESSAGE_NOT_FOUND')
    // Marking a message that is already read changes nothing and gives the same answer, so the
    // request can be repeated.
    message.read = true
    return ok({ id: message.id, read: true })
  })
}
