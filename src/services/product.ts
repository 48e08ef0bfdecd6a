// Product detail: the server's record with its defaults, the cart add, and the
// description HTML made to fit the phone and safe to draw.
import DOMPurify from 'dompurify'
import { mallApi } from '@/core/api'
import type { Sku } from './sku'

/**
 * The multiplier is kept in thousandths: pointsBadgeText divides it by 1000, so 1000 means no
 * bonus and 1500 means one and a half times.
 */
export interface ProductDetail {
  id: string
  name: string
  brand: string
  fulfillmentLabel: string
  introSummary: string
  detailHtml: string
  images: string[]
  refundRule?: string
  rewardPointsPerYuan: number
  bonusRewardPoints: number
  productPointsOverride: boolean
  pointsCreditDelayDays: number
  memberPointsMultiplierBasisPoints: number
  skus: Sku[]
}

export const PRODUCT_LOAD_FAILED = '商品加载失败'

/**
 * An empty string passes through and does not take the fallback, which is why brand and
 * fulfillmentLabel are trimmed and defaulted with || by the caller.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

/**
 * Numeric text is refused too: '12', NaN and Infinity give undefined, so the caller picks the
 * default.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/**
 * Availability is worked out from the stock and not read from the reply, so a SKU whose stock is
 * missing or not a number counts as 0 and unavailable.
 */
function normalizeSku(raw: Record<string, unknown>): Sku {
  const stock = num(raw.stock) ?? 0
  return {
    id: String(raw.id ?? ''),
    name: text(raw.name),
    imageUrl: text(raw.imageUrl),
    priceCents: num(raw.priceCents) ?? 0,
    memberPriceCents: num(raw.memberPriceCents) ?? 0,
    stock,
    available: stock > 0,
    estimatedRewardPoints: num(raw.estimatedRewardPoints) || 0,
  }
}

/** The reply with the page's defaults filled in; a reply without a list of SKUs is a failed load. */
export function normalizeProductDetail(data: unknown): ProductDetail {
  // The null test must come before the skus read, or a null reply would throw a TypeError without
  // the page's text. An empty SKU list passes.
  if (typeof data !== 'object' || data === null || !Array.isArray((data as { skus?: unknown }).skus)) {
    throw new Error(PRODUCT_LOAD_FAILED)
  }
  const raw = data as Record<string, unknown>
  // Null and primitive entries are dropped one by one, so a bad entry neither fails the load nor
  // reaches normalizeSku, which reads fields from it.
  const skus = (raw.skus as unknown[]).filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
  // The choice of || or ?? decides what a 0 means. A rewardPointsPerYuan of 0 turns into 1, while
  // a pointsCreditDelayDays of 0 is kept, because pointsLineText shows it as immediate credit.
  return {
    id: String(raw.id ?? ''),
    name: text(raw.name),
    brand: text(raw.brand).trim() || '岚序原生',
    fulfillmentLabel: text(raw.fulfillmentLabel).trim() || '平台质保发货 · 预计24小时内发出',
    introSummary: text(raw.introSummary),
    detailHtml: text(raw.detailHtml),
    images: Array.isArray(raw.images) ? raw.images.filter((i): i is string => typeof i === 'string') : [],
    refundRule: typeof raw.refundRule === 'string' ? raw.refundRule : undefined,
    rewardPointsPerYuan: num(raw.rewardPointsPerYuan) || 1,
    bonusRewardPoints: num(raw.bonusRewardPoints) ?? 0,
    productPointsOverride: raw.productPointsOverride === true,
    pointsCreditDelayDays: num(raw.pointsCreditDelayDays) ?? 7,
    memberPointsMultiplierBasisPoints: num(raw.memberPointsMultiplierBasisPoints) ?? 1000,
    skus: skus.map(normalizeSku),
  }
}

/**
 * Encoding keeps the id within one path segment: 'a/b' is sent as 'a%2Fb'.
 */
export async function fetchProductDetail(id: string): Promise<ProductDetail> {
  return normalizeProductDetail(await mallApi.get(`/mall/products/${encodeURIComponent(id)}`))
}

/** The first seven base-36 digits after the point of a random fraction. */
export function randomTail(): string {
  // The slice skips the leading "0."; a short fraction gives a shorter tail, as 0.5 is "0.i" and
  // yields "i".
  return Math.random().toString(36).slice(2, 9)
}

/**
 * The random tail tells apart two adds made in the same millisecond.
 */
export function cartAddKey(now = Date.now()): string {
  return `cart-${now}-${randomTail()}`
}

/**
 * The key is made anew on each call, so calling this again for the same SKU is a new add and not a
 * repeat of the earlier one.
 */
export async function addCartItem(skuId: string, quantity: number): Promise<void> {
  await mallApi.post('/mall/cart/items', { skuId, quantity }, { idempotencyKey: cartAddKey() })
}

// ---------------------------------------------------------------- texts

export function splitServiceLines(refundRule: string | undefined): string[] {
  // Splits at line breaks and at full-width and plain semicolons: 'a；b;;c' gives a, b and c, and
  // undefined gives an empty list.
  return (refundRule ?? '')
    .trim()
    .split(/\r?\n|；|;/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

export function pointsBadgeText(multiplierBasisPoints: number, loggedIn: boolean): string {
  // 2000 shows as 2 and 1500 as 1.5; 1000 or less is no bonus and falls through to the text chosen
  // by the login state.
  const m = multiplierBasisPoints / 1000
  if (m > 1) return `会员 ${Number.isInteger(m) ? m : m.toFixed(1)} 倍积分加成`
  return loggedIn ? '高级会员可享积分加成' : '开通会员享积分加成'
}

/**
 * With no override, 1 point, no bonus and 7 days the line reads '按平台规则 1 积分/元，确认收货后 7 天内入账'.
 */
export function pointsLineText(product: Pick<ProductDetail, 'productPointsOverride' | 'rewardPointsPerYuan' | 'bonusRewardPoints' | 'pointsCreditDelayDays'>): string {
  let line = `${product.productPointsOverride ? '按商品规则' : '按平台规则'} ${product.rewardPointsPerYuan} 积分/元`
  if (product.bonusRewardPoints !== 0) line += `，另赠 ${product.bonusRewardPoints} 积分`
  line += product.pointsCreditDelayDays <= 0 ? '，确认收货后立即入账' : `，确认收货后 ${product.pointsCreditDelayDays} 天内入账`
  return line
}

// ---------------------------------------------------------------- description HTML

function escapeRegExp(value: string): string {
  // In the replacement, $& is the matched character, so 'a.b' becomes 'a\.b' and the name matches
  // literally inside a built pattern.
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Only one of the two groups is set, depending on the quote used. A missing attribute and an empty
 * one both answer ''.
 */
export function readAttribute(attrs: string, name: string): string {
  const match = new RegExp(`\\b${escapeRegExp(name)}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(attrs)
  return match ? (match[1] ?? match[2] ?? '') : ''
}

/**
 * The name must follow white space, so stripping width leaves data-width alone. Unquoted values go
 * as well: ' width=300 alt="x"' becomes ' alt="x"'.
 */
export function stripAttributes(attrs: string, names: string[]): string {
  return names.reduce(
    (acc, name) => acc.replace(new RegExp(`\\s+${escapeRegExp(name)}\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s>]+)`, 'gi'), ''),
    attrs,
  )
}

export function stripStyleAttribute(attrs: string): string {
  return attrs.replace(/\s+style\s*=\s*(?:"[^"]*"|'[^']*')/i, '')
}

function declarations(style: string): string[] {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '')
}

/**
 * Cuts at the first colon, so colons inside the value do not matter, and lower-cases the name so
 * that 'WIDTH' compares equal to 'width'.
 */
function property(declaration: string): string {
  const colon = declaration.indexOf(':')
  return (colon < 0 ? declaration : declaration.slice(0, colon)).trim().toLowerCase()
}

/**
 * Existing declarations that are not dropped win over forced ones of the same property.
 * 'width:600px;color:red' with 'width:auto' forced and width dropped gives 'color:red;width:auto';
 * had width not been dropped, 600px would stay.
 */
export function mergeInlineStyle(existing: string, forced: string, dropped: string[]): string {
  const drop = new Set(dropped.map((d) => d.toLowerCase()))
  const result = declarations(existing).filter((d) => !drop.has(property(d)))
  for (const d of declarations(forced)) {
    if (!result.some((r) => property(r) === property(d))) result.push(d)
  }
  return result.join(';')
}

/**
 * The old style is read before it is stripped, then written back merged as the last attribute.
 */
function blockRewrite(name: string, attrs: string, forced: string, dropped: string[]): string {
  const withoutSize = stripAttributes(attrs, ['width', 'height'])
  const style = mergeInlineStyle(readAttribute(withoutSize, 'style'), forced, dropped)
  return `<${name}${stripStyleAttribute(withoutSize)} style="${style}">`
}

const IMG_STYLE = 'display:block;max-width:100%;width:100%;height:auto;margin:0;'
/**
 * Holds each property that IMG_STYLE sets, so the forced values take effect; the others, such as
 * zoom, are just removed.
 */
const IMG_DROPPED = ['max-width', 'width', 'height', 'display', 'margin', 'border-radius', 'min-width', 'max-height', 'zoom']
const TABLE_STYLE = 'max-width:100%;width:100%;table-layout:fixed;border-collapse:collapse;'
/**
 * border-collapse is not listed, so a table that sets its own keeps it and the forced one is
 * skipped.
 */
const TABLE_DROPPED = ['max-width', 'width', 'min-width', 'table-layout', 'zoom']
const BLOCK_STYLE = 'max-width:100%;width:auto;box-sizing:border-box;'
const BLOCK_DROPPED = ['max-width', 'width', 'min-width', 'zoom']

function needsBlockRewrite(attrs: string): boolean {
  if (/\bwidth\s*=/i.test(attrs)) return true
  const style = readAttribute(attrs, 'style')
  // The property must start the style or follow a semicolon, so max-width alone does not count.
  // 'width:600px' matches, 'width:auto' has no digit and does not.
  return /(?:^|;)\s*(?:(?:min-)?width\s*:[^;]*\d|zoom\s*:)/i.test(style)
}

/** Fits the server's description to the phone: pictures, tables and fixed-width blocks. */
export function normalizeDetailHtml(html: string, resolve: (src: string) => string): string {
  if (!html) return ''
  let out = html.replace(/<img\b([^>]*)>/gi, (_m, attrs: string) => {
    let rest = stripAttributes(attrs, ['width', 'height'])
    const src = readAttribute(rest, 'src')
    if (src) rest = rest.replace(/\bsrc\s*=\s*(?:"[^"]*"|'[^']*')/i, `src="${resolve(src)}"`)
    const style = mergeInlineStyle(readAttribute(rest, 'style'), IMG_STYLE, IMG_DROPPED)
    // Has to come after the merge above, which still reads the style from rest.
    rest = stripStyleAttribute(rest)
    // A policy set by the tag itself is kept; sanitizeDetailHtml lists the attribute in ADD_ATTR
    // so that it survives there.
    const policy = /\s+referrerpolicy\s*=/i.test(rest) ? '' : ' referrerpolicy="no-referrer"'
    return `<img${rest}${policy} style="${style}">`
  })
  out = out.replace(/<table\b([^>]*)>/gi, (_m, attrs: string) => blockRewrite('table', attrs, TABLE_STYLE, TABLE_DROPPED))
  // Tables are rewritten in every case, but these blocks only when they fix a width or zoom; the
  // rest come back unchanged.
  out = out.replace(/<(td|th|div|section|article)\b([^>]*)>/gi, (match, name: string, attrs: string) =>
    needsBlockRewrite(attrs) ? blockRewrite(name, attrs, BLOCK_STYLE, BLOCK_DROPPED) : match,
  )
  return out
}

/** Server HTML drawn in our screen: pictures and formatting stay; scripts, handlers and frames go. */
export function sanitizeDetailHtml(html: string): string {
  if (!html) return ''
  // The style tag is forbidden because its rules would reach beyond the description, while the
  // inline style attributes written by normalizeDetailHtml remain allowed by DOMPurify's defaults.
  return DOMPurify.sanitize(html, {
    ADD_ATTR: ['referrerpolicy'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  })
}
