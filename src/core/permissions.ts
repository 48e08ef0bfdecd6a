// Android runtime permissions, asked only after the app has explained why in
// its own modal; elsewhere (iOS, the web) the platform does its own asking.
import { isPlatformError, platform, platformError, type ChooseImageOptions, type ImageSource, type PlatformError } from '@/platform'

export type PermissionKind = 'camera' | 'album' | 'notification'

const RATIONALES: Record<PermissionKind, { title: string; lines: string[]; last: string }> = {
  camera: {
    title: '相机权限使用说明',
    lines: ['岚序生活申请使用「相机」权限，用于：', '1. 扫一扫：使用相机实时识别商品条码、二维码与邀请码；', '2. 拍摄并上传售后凭证、意见反馈图片。'],
    last: '我们仅在您主动使用扫码或拍照功能时调用相机，不会在后台持续采集图像。',
  },
  album: {
    title: '相册/存储权限使用说明',
    lines: [
      '岚序生活申请使用「相册/存储」权限（含读取/写入图片与本地缓存），用于：',
      '1. 扫一扫：从相册选择二维码/条码图片进行识别；',
      '2. 从相册选择图片并上传（头像、意见反馈、售后凭证等）；',
      '3. 将邀请分享海报保存到系统相册；',
      '4. 读取应用运行所需的本地缓存文件。',
    ],
    last: '上述用途已在《隐私政策》「应用权限使用说明」中同步告知。我们仅在您主动选择或保存图片，或应用写入必要缓存时使用，不会读取与业务无关的文件。',
  },
  notification: {
    title: '通知权限使用说明',
    lines: ['岚序生活申请使用「通知」权限，用于向您推送：', '1. 订单状态、物流进度、售后进度提醒；', '2. 活动与账户安全相关服务通知。'],
    last: '您可在系统设置中随时关闭通知；关闭后仍可在 App 内查看订单与消息。',
  },
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const READ_MEDIA_IMAGES_PERMISSION = 'android.permission.READ_MEDIA_IMAGES'
export const WRITE_EXTERNAL_STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const READ_EXTERNAL_STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const POST_NOTIFICATIONS_PERMISSION = 'android.permission.POST_NOTIFICATIONS'

/** Android 13: media permissions by kind replace the storage permissions. */
const MEDIA_PERMISSIONS_API_LEVEL = 33

function systemPlatform(): string {
  try {
    return platform().system.getSystemInfo().platform.toLowerCase()
  } catch {
    return ''
  }
}

export function isAndroidApp(): boolean {
  return platform().bridge !== undefined && systemPlatform() === 'android'
}

export function getAndroidApiLevel(): number {
  try {
    const level = Number(platform().bridge?.androidApiLevel())
    return Number.isFinite(level) ? level : 0
  } catch {
    return 0
  }
}

export function hasAndroidPermission(permission: string): boolean {
  try {
    return platform().bridge?.hasPermission(permission) === true
  } catch {
    // an unanswerable check counts as not granted, so the app asks again
    return false
  }
}

/** The kind's own modal; true only on confirm. */
export async function showPermissionRationale(kind: PermissionKind): Promise<boolean> {
  const { title, lines, last } = RATIONALES[kind]
  try {
    const answer = await platform().ui.showModal({
      title,
      content: `${lines.join('\n')}\n\n${last}`,
      confirmText: '同意并继续',
      cancelText: '暂不授权',
    })
    return answer.confirm
  } catch {
    return false
  }
}

/** True when every permission is granted, after the rationale and one system request for the missing ones. */
export async function ensureAndroidPermissions(permissions: readonly string[], kind: PermissionKind): Promise<boolean> {
  if (!isAndroidApp()) return true
  const missing = () => permissions.filter((p) => !hasAndroidPermission(p))
  if (missing().length === 0) return true
  if (!(await showPermissionRationale(kind))) return false
  const request = platform().bridge?.requestPermissions
  if (!request) return true
  const asked = missing()
  if (asked.length === 0) return true
  try {
    const { granted } = await request(asked)
    return asked.every((p) => granted.includes(p))
  } catch {
    return false
  }
}

export function ensureCameraPermission(): Promise<boolean> {
  if (!isAndroidApp()) return Promise.resolve(true)
  return ensureAndroidPermissions([CAMERA_PERMISSION], 'camera')
}

export function albumPermissions(apiLevel: number): string[] {
  return apiLevel >= MEDIA_PERMISSIONS_API_LEVEL
    ? [READ_MEDIA_IMAGES_PERMISSION]
    : [WRITE_EXTERNAL_STORAGE_PERMISSION, READ_EXTERNAL_STORAGE_PERMISSION]
}

export function ensureAlbumPermission(): Promise<boolean> {
  if (!isAndroidApp()) return Promise.resolve(true)
  return ensureAndroidPermissions(albumPermissions(getAndroidApiLevel()), 'album')
}

/** The camera first; the album is asked only when the camera was granted. */
export async function ensureMediaPermissions(sources: readonly ImageSource[]): Promise<boolean> {
  if (!isAndroidApp()) return true
  const camera = sources.includes('camera')
  const album = sources.includes('album')
  if (camera && album) return (await ensureCameraPermission()) && ensureAlbumPermission()
  if (camera) return ensureCameraPermission()
  if (album) return ensureAlbumPermission()
  return true
}

/** Offers the way to the app's system settings; resolves once the user has answered. */
export async function openPermissionSettings(title: string, content: string): Promise<void> {
  let confirmed = false
  try {
    confirmed = (await platform().ui.showModal({ title, content, confirmText: '去设置', cancelText: '取消' })).confirm
  } catch {
    // a modal that cannot be shown counts as cancel
  }
  const bridge = platform().bridge
  if (!confirmed || !bridge) return
  try {
    const os = systemPlatform()
    if (os === 'android') bridge.openApplicationDetailsSettings()
    else if (os === 'ios') await platform().external.openUrl('app-settings:')
  } catch {
    // nothing more to offer
  }
}

export interface ChooseImageWithPermissionOptions extends ChooseImageOptions {
  success?: (result: { tempFilePaths: string[] }) => void
  fail?: (error: PlatformError) => void
}

/** The image chooser behind the permissions it needs; the outcome reaches the callbacks. */
export async function chooseImageWithPermission(options: ChooseImageWithPermissionOptions): Promise<void> {
  const { success, fail, ...chooser } = options
  const sources = chooser.sourceType ?? ['album', 'camera']
  if (!(await ensureMediaPermissions(sources))) {
    await openPermissionSettings('需要相册或相机权限', '上传图片需要使用相册或相机权限，请在系统设置中开启后重试。')
    fail?.(platformError('chooseImage', 'permission denied'))
    return
  }
  let result: { tempFilePaths: string[] }
  try {
    // The chooser gets what the caller asked for (sizes included), untouched.
    result = await platform().media.chooseImage(chooser)
  } catch (error) {
    fail?.(isPlatformError(error) ? error : platformError('chooseImage', 'unknown'))
    return
  }
  success?.(result)
}
