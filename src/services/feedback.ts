// Feedback from the feedback page: the categories, the limits and the submission.
import { mallApi } from '@/core/api'
import { cutText } from '@/core/text'

export type FeedbackCategoryKey = 'FEATURE' | 'CONTENT' | 'PRODUCT' | 'OTHER'

/** In their order on screen; the first is the default. */
export const FEEDBACK_CATEGORIES: readonly { key: FeedbackCategoryKey; label: string }[] = [
  { key: 'FEATURE', label: '功能建议' },
  { key: 'CONTENT', label: '内容报错' },
  { key: 'PRODUCT', label: '商品问题' },
  { key: 'OTHER', label: '其他' },
]

/** UTF-16 code units, as the text area's own limit counts. */
export const FEEDBACK_MAX_CONTENT = 200
export const FEEDBACK_MAX_IMAGES = 3
export const FEEDBACK_MAX_IMAGE_BYTES = 5 * 1024 * 1024

export interface FeedbackRequest {
  category: FeedbackCategoryKey
  content: string
  /** The uploaded pictures' URLs in the order shown. */
  imageUrls: string[]
  contact: string
}

export interface FeedbackReceipt {
  id: number
  createdAt: string
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The first 200 code units of what the text area holds. A trailing lone high
 * surrogate (half of an emoji, which the text area's own limit can leave) is
 * dropped as well.
 */
export function cutFeedbackContent(text: string): string {
  const cut = cutText(text, FEEDBACK_MAX_CONTENT)
  return cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut
}

export async function submitFeedback(request: FeedbackRequest): Promise<FeedbackReceipt> {
  const data = await mallApi.post<unknown>('/mall/feedback', request)
  const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return {
    id: typeof reply.id === 'number' ? reply.id : 0,
    createdAt: typeof reply.createdAt === 'string' ? reply.createdAt : '',
  }
}
