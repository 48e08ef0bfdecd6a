// The message box: pages of messages by category and the read marks.
import { mallApi } from '@/core/api'
import { MessageLinkType } from '@/core/push'
import { isRecord } from '@/core/reply'

/** "ALL" asks for every category. */
export type MessageCategory = 'ALL' | 'LOGISTICS' | 'SYSTEM' | 'ANNOUNCEMENT'

export type MessageIconType = 'THUMBNAIL' | 'BADGE'
export type MessageIconTone = 'green' | 'purple' | 'gray'

/** A message as the server sends it, with four fields normalised. */
export interface MallMessage {
  [field: string]: unknown
  id: number | string
  title: string
  summary: string
  /** The time as the server words it; shown unchanged. */
  timeText: string
  category: MessageCategory | (string & {})
  iconType: MessageIconType
  /** Media path or URL of the thumbnail. */
  iconUrl: string
  iconTone: MessageIconTone
  linkType: MessageLinkType
  /** An order id, a case id, a campaign code; may be empty. */
  linkTarget: string
  read: boolean
}

export interface MessagePage {
  items: MallMessage[]
  page: number
  pageSize: number
  hasMore: boolean
}

export const MESSAGE_PAGE_SIZE = 20

const LINK_TYPES = new Set<string>(Object.values(MessageLinkType).filter((type) => type !== MessageLinkType.NONE))

/** One of the eight link kinds, else "NONE". */
export function normalizeMessageLinkType(value: unknown): MessageLinkType {
  return typeof value === 'string' && LINK_TYPES.has(value) ? (value as MessageLinkType) : MessageLinkType.NONE
}

export function normalizeMessage(raw: unknown): MallMessage {
  const item = isRecord(raw) ? raw : {}
  return {
    ...item,
    iconType: item.iconType === 'THUMBNAIL' ? 'THUMBNAIL' : 'BADGE',
    iconTone: item.iconTone === 'green' || item.iconTone === 'purple' ? item.iconTone : 'gray',
    linkType: normalizeMessageLinkType(item.linkType),
    read: Boolean(item.read),
  } as MallMessage
}

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback
}

export async function fetchMessages(
  category: MessageCategory | (string & {}) = 'ALL',
  page = 1,
  pageSize = MESSAGE_PAGE_SIZE,
): Promise<MessagePage> {
  const query = `category=${encodeURIComponent(category)}&page=${page}&pageSize=${pageSize}`
  const data = await mallApi.get<unknown>(`/mall/messages?${query}`)
  const reply = isRecord(data) ? data : {}
  return {
    items: Array.isArray(reply.items) ? reply.items.map(normalizeMessage) : [],
    page: positiveInt(reply.page, page),
    pageSize: positiveInt(reply.pageSize, pageSize),
    hasMore: Boolean(reply.hasMore),
  }
}

/** The id goes into the path as one component, so a text id cannot reach another path. */
export async function markMessageRead(id: MallMessage['id']): Promise<void> {
  await mallApi.post(`/mall/messages/${encodeURIComponent(String(id))}/read`)
}

export async function markAllMessagesRead(category: MessageCategory | (string & {}) = 'ALL'): Promise<void> {
  const query = category === 'ALL' ? '' : `?category=${encodeURIComponent(category)}`
  await mallApi.post(`/mall/messages/read-all${query}`)
}

// ---------------------------------------------------------------- how a message shows

const BADGE_TEXT = new Map([
  ['LOGISTICS', '物'],
  ['ANNOUNCEMENT', '告'],
])

/** The thumbnail to show, or undefined when the message shows its badge. */
export function messageThumbnail(message: Pick<MallMessage, 'iconType' | 'iconUrl'>): string | undefined {
  const url = typeof message.iconUrl === 'string' ? message.iconUrl : ''
  return message.iconType === 'THUMBNAIL' && url !== '' ? url : undefined
}

/** The one character of a message's badge, by its category. */
export function messageBadgeText(category: unknown): string {
  return (typeof category === 'string' && BADGE_TEXT.get(category)) || '系'
}

const EMPTY_TEXT = new Map([
  ['LOGISTICS', '暂无物流消息'],
  ['SYSTEM', '暂无系统通知'],
  ['ANNOUNCEMENT', '暂无服务公告'],
])

export function emptyMessagesText(category: string): string {
  return EMPTY_TEXT.get(category) ?? '暂无消息'
}
