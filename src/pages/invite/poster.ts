// The invite poster: drawn on the invite page's hidden canvas, exported at twice
// its size as a PNG. The QR code is encoded here in the app; no request leaves
// for it. Used by the invite page only.
import { platform, type CanvasContext } from '@/platform'
import { platformFailureText } from '@/core/platform-helpers'
import { POSTER_BACKGROUND_URL } from '@/core/settings'
import { currentPageInstance, pageCanvasScope } from '@/runtime/page-elements'
import type { PageInstance } from '@/runtime/page'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900
export const POSTER_EXPORT_WIDTH = 1200
export const POSTER_EXPORT_HEIGHT = 1800
export const POSTER_CANVAS_ID = 'invitePosterCanvas'
export const POSTER_EXPORT_DELAYS_MS = [420, 760, 1200] as const

const QR_SIZE = 560

/** Renders text as a QR picture; resolves with a source `loadImageInfo` can read. */
export type QrRenderer = (text: string) => Promise<string>

/** 560 × 560, no quiet zone, level M, dark #135b3e on white. */
async function encodeQr(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width: QR_SIZE, margin: 0, errorCorrectionLevel: 'M', color: { dark: '#135b3eff', light: '#ffffffff' } })
}

let renderQr: QrRenderer = encodeQr

/** Replaces the QR step (page tests draw a fixed picture); no argument restores the encoder. */
export function setQrRenderer(renderer?: QrRenderer): void {
  renderQr = renderer ?? encodeQr
}

/** A QR picture of the text, as a local source. */
export async function renderInviteQrImage(text: string): Promise<string> {
  let source = ''
  try {
    source = await renderQr(text)
  } catch {
    // any failure of the encoder reads the same
  }
  if (!source) throw new Error('二维码生成失败')
  return source
}

export async function loadImageInfo(src: string): Promise<{ path: string; width: number; height: number }> {
  try {
    return await platform().pictures.getImageInfo(src)
  } catch (error) {
    throw new Error(platformFailureText(error, '读取二维码失败'))
  }
}

/** A closed rounded rectangle path; the radius is at most half of either side. */
export function pathRoundedRect(context: CanvasContext, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2)
  context.beginPath()
  context.moveTo(x + radius, y)
  context.lineTo(x + w - radius, y)
  context.arc(x + w - radius, y + radius, radius, -Math.PI / 2, 0)
  context.lineTo(x + w, y + h - radius)
  context.arc(x + w - radius, y + h - radius, radius, 0, Math.PI / 2)
  context.lineTo(x + radius, y + h)
  context.arc(x + radius, y + h - radius, radius, Math.PI / 2, Math.PI)
  context.lineTo(x, y + radius)
  context.arc(x + radius, y + radius, radius, Math.PI, 1.5 * Math.PI)
  context.closePath()
}

function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'object' && error !== null) {
    const { errMsg } = error as { errMsg?: unknown }
    if (typeof errMsg === 'string' && errMsg.trim()) return platformFailureText(error, fallback)
  }
  return fallback
}

export async function exportInvitePoster(page?: PageInstance): Promise<string> {
  const target = page ?? currentPageInstance()
  if (!target) throw new Error('页面未就绪，请稍后重试')
  let tempFilePath = ''
  try {
    const result = await platform().canvas.exportRegion(
      {
        canvasId: POSTER_CANVAS_ID,
        x: 0,
        y: 0,
        width: POSTER_WIDTH,
        height: POSTER_HEIGHT,
        destWidth: POSTER_EXPORT_WIDTH,
        destHeight: POSTER_EXPORT_HEIGHT,
        fileType: 'png',
      },
      pageCanvasScope(target),
    )
    tempFilePath = result?.tempFilePath ?? ''
  } catch (error) {
    throw new Error(failureText(error, '生成图片失败'))
  }
  if (!tempFilePath) throw new Error('生成图片失败')
  return tempFilePath
}

export interface PosterInput {
  /** The page whose canvas is drawn on and exported; the top page when absent. */
  page?: PageInstance
  brandName: string
  inviteCode: string
  inviteLink: string
  /** Waits between a commit and its export (the page's timers, cleared when it unloads). */
  wait: (ms: number) => Promise<void>
}

function text(context: CanvasContext, value: string, y: number, color: string, size: number): void {
  context.setFillStyle(color)
  context.setFontSize(size)
  context.fillText(value, POSTER_WIDTH / 2, y)
}

function roundedBox(context: CanvasContext, x: number, y: number, w: number, h: number, r: number, color: string): void {
  pathRoundedRect(context, x, y, w, h, r)
  context.setFillStyle(color)
  context.fill()
}

/**
 * Queues the whole poster. The queue empties on every commit, so each export
 * attempt queues it again: every attempt exports the full poster.
 */
function queuePoster(context: CanvasContext, background: string | undefined, input: PosterInput, qrPath: string): void {
  if (background) context.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  else {
    context.setFillStyle('#f5f6f4')
    context.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  }
  roundedBox(context, 40, 48, 520, 168, 24, '#2c4f3f')
  context.setTextAlign('center')
  text(context, input.brandName.trim() || '岚序生活', 108, '#ffffff', 34)
  text(context, '游戏福利 + 品质好物，新人注册即享权益', 152, 'rgba(255,255,255,0.88)', 24)
  text(context, '我的专属邀请码', 286, '#6b7280', 24)
  text(context, input.inviteCode, 342, '#135b3e', 44)
  roundedBox(context, 54, 770, 492, 106, 16, 'rgba(22, 48, 38, 0.58)')
  text(context, '长按识别二维码或扫码打开邀请链接', 814, 'rgba(255,255,255,0.92)', 24)
  text(context, '邀请关系永久绑定，好友实名与下单你可获积分', 846, 'rgba(255,255,255,0.84)', 22)
  roundedBox(context, 144, 374, 312, 312, 20, '#ffffff')
  context.drawImage(qrPath, 160, 390, 280, 280)
}

function commit(context: CanvasContext): Promise<void> {
  return new Promise((resolve) => context.commit(resolve))
}

/** Draws the poster on the page's canvas and exports it; resolves with the PNG's local path. */
export async function drawInvitePoster(input: PosterInput): Promise<string> {
  const page = input.page ?? currentPageInstance()
  if (!page) throw new Error('页面未就绪，请稍后重试')
  const context = platform().canvas.createContext(POSTER_CANVAS_ID, pageCanvasScope(page))

  let background: string | undefined
  try {
    background = (await platform().pictures.getImageInfo(POSTER_BACKGROUND_URL)).path || undefined
  } catch {
    // no background: the plain fill stands in
  }
  const qr = await loadImageInfo(await renderInviteQrImage(input.inviteLink))

  let lastError: unknown
  for (const delay of POSTER_EXPORT_DELAYS_MS) {
    queuePoster(context, background, input, qr.path)
    await commit(context)
    await input.wait(delay)
    try {
      return await exportInvitePoster(page)
    } catch (error) {
      lastError = error
    }
  }
  throw new Error(errorMessage(lastError))
}

function errorMessage(error: unknown): string {
  return (error instanceof Error && error.message) || '生成图片失败'
}
