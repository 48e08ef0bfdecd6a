import type { AppRuntimeFacility } from './app-runtime'
import type { PhoneBridgeFacility } from './bridge'
import type { PushFacility } from './push'
import type { PaymentFacility } from './payment'

export type { AppRuntimeFacility, PaymentFacility, PhoneBridgeFacility, PushFacility }

// Typed facilities through which the app reaches everything outside its own
// script: storage, network, dialogs, device information, scanner and pictures.
// Each facility has a web implementation (platform/web) and a deterministic
// test double (platform/testing). Failures reject with a `PlatformError`.

/** A failed platform call: `errMsg` is "<api>:fail <reason>". */
export interface PlatformError {
  errMsg: string
}

export function platformError(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

// ---------------------------------------------------------------- storage

export interface StorageInfo {
  keys: string[]
  /** Size of what is stored, in KB (rounded up). */
  currentSize: number
  /** The budget of the store, in KB. */
  limitSize: number
}

/** Synchronous key-value storage that keeps value types (lists, records, numbers). */
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  info(): StorageInfo
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Sent as JSON when it is not a string. */
  data?: unknown
  /** Milliseconds; the app configuration's default applies when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text ('' when empty). */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A local file path as returned by the image picker. */
  filePath: string
  /** Name of the file field of the multipart body. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResponse {
  statusCode: number
  /** A local path of the downloaded file. */
  tempFilePath: string
}

export interface NetworkFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

// ---------------------------------------------------------------- dialogs

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button (a destructive step asks in red). */
  confirmColor?: string
  /** Shows a text field; the answer then carries `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable modal. */
  content?: string
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface PickerColumnItem {
  label: string
  value: string
}

export interface MultiPickerOptions {
  title?: string
  /** The initial columns. */
  columns: PickerColumnItem[][]
  /** The chosen index of each column. */
  value: number[]
  /** Called when a column changes; returns the columns to show from then on. */
  onColumnChange?: (column: number, index: number, value: number[]) => PickerColumnItem[][] | undefined
}

export interface UiFacility {
  /** Resolves with the answer; never rejects on cancel. */
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with "showActionSheet:fail cancel" on cancel. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Resolves with the chosen index of each column; rejects with "showMultiPicker:fail cancel". */
  showMultiPicker(options: MultiPickerOptions): Promise<{ value: number[] }>
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
}

// ---------------------------------------------------------------- device

/** How far the screen's unsafe edges (notch, rounded corners, home indicator) reach into the window, in px. */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** Lower-case platform name: "android", "ios", "web", ... */
  platform: string
  /** The phone's maker and model, '' where the runtime does not tell them (the web). */
  brand: string
  model: string
  /** Operating system with its version: "Android 12", "iOS 17.1"; '' when unknown. */
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** Absent where the runtime does not report them; readers count 0 then. */
  safeAreaInsets?: SafeAreaInsets
}

export interface MenuButtonRect {
  top: number
  left: number
  width: number
  height: number
  right: number
  bottom: number
}

export interface SystemFacility {
  /** Throws when the information cannot be read. */
  getSystemInfo(): SystemInfo
  /** Absent on runtimes that draw no menu button (the web). */
  getMenuButtonRect?: () => MenuButtonRect
}

// ---------------------------------------------------------------- media

/** The kinds of code a scan is asked to read: bar codes, QR codes, WeChat mini-program codes. */
export type ScanCodeKind = 'barCode' | 'qrCode' | 'wxCode'

export interface ScanCodeOptions {
  /** Only the camera; otherwise a picture from the album may be read too. */
  onlyFromCamera?: boolean
  /** Every kind the platform reads when absent. */
  scanType?: ScanCodeKind[]
}

export interface ScanResult {
  /** The code's content as text. */
  result: string
  /** The kind read, as the platform names it ("QR_CODE", "EAN_13", "WX_CODE"); absent for typed text. */
  scanType?: string
  /** The page path a mini-program code leads to, where the platform reads one. */
  path?: string
  /** The code's raw content (base64), where the platform gives it. */
  rawData?: string
}

export interface ScannerFacility {
  /** Rejects with "scanCode:fail cancel" when the user gives up. */
  scanCode(options?: ScanCodeOptions): Promise<ScanResult>
}

export type ImageSource = 'album' | 'camera'

/** "compressed" alone asks for a smaller copy; with "original" (or none given) the user's file is kept. */
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  count: number
  /** Both when absent. */
  sizeType?: ImageSizeType[]
  /** Both when absent. */
  sourceType?: ImageSource[]
}

export interface MediaFacility {
  /** Rejects with "chooseImage:fail cancel" when the user gives up. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Rejects when the path is unknown. */
  getFileInfo(filePath: string): Promise<{ size: number }>
}

// ---------------------------------------------------------------- canvas

/** The page a canvas belongs to: canvases are looked up by id inside their own page. */
export interface CanvasScope {
  /** The page's number, so canvases of one id on two pages stay apart. */
  readonly pageId: number
  /** The page's element of that id; null when the page draws none. */
  findElement(id: string): Element | null
}

/** One queued drawing command, as the canvas replays it. */
export type CanvasCommand =
  | { op: 'setFillStyle'; color: string }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'setFontSize'; size: number }
  | { op: 'setTextAlign'; align: 'left' | 'center' | 'right' }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'drawImage'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'beginPath' }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number; start: number; end: number }
  | { op: 'closePath' }
  | { op: 'fill' }

/** A 2D context whose commands are queued and reach the canvas only on `commit`. */
export interface CanvasContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillText(text: string, x: number, y: number): void
  /** A picture by local path (as picture information gives it). */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  closePath(): void
  fill(): void
  /** Clears the canvas and draws the queue on it, emptying the queue; `done` runs once it is drawn. */
  commit(done?: () => void): void
}

export interface CanvasExportOptions {
  canvasId: string
  /** The region of the canvas, in canvas units. */
  x: number
  y: number
  width: number
  height: number
  /** The picture's size in pixels. */
  destWidth: number
  destHeight: number
  fileType: 'png' | 'jpg'
}

export interface CanvasFacility {
  createContext(canvasId: string, scope: CanvasScope): CanvasContext
  /** A local picture of what was last committed to the canvas; rejects with an `errMsg`. */
  exportRegion(options: CanvasExportOptions, scope: CanvasScope): Promise<{ tempFilePath: string }>
}

// ---------------------------------------------------------------- pictures

export interface ImageInfo {
  /** A local path the canvas can draw. */
  path: string
  width: number
  height: number
}

export interface PreviewImageOptions {
  urls: string[]
  current: string
}

/** Picture information, the full-screen preview and the photo album; failures reject with an `errMsg`. */
export interface PictureFacility {
  /** A remote picture is fetched first, so the canvas that draws it stays readable. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** Resolves once the preview shows. */
  previewImage(options: PreviewImageOptions): Promise<void>
  saveToPhotosAlbum(filePath: string): Promise<void>
}

// ---------------------------------------------------------------- outside the app

export interface ExternalFacility {
  /** Opens a link outside the app (the system browser; a new tab on the web). */
  openUrl(url: string): Promise<void>
}

export interface WeChatShareOptions {
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface WeChatMiniProgramOptions {
  /** The mini program's original id. */
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  type?: number
}

/** A share service of the app runtime. */
export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  /** It can open WeChat mini programs and mini games. */
  launchMiniProgram: boolean
}

/** The messaging SDK through the app runtime. Failures reject with an `errMsg`. */
export interface WeChatFacility {
  /** False where a web page cannot be shared at all (a browser without a share sheet); absent counts as true. */
  readonly canShareWebPage?: boolean
  /** The share services the runtime offers; rejects when it cannot list them. Absent: they cannot be listed. */
  getShareServices?: () => Promise<ShareService[]>
  /** Opens a WeCom customer-service chat. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
  shareWebPage(options: WeChatShareOptions): Promise<void>
  launchMiniProgram(options: WeChatMiniProgramOptions): Promise<void>
}

// ---------------------------------------------------------------- files

/**
 * The page runtime's file manager. Paths are absolute or runtime-relative
 * ("_doc/..."). Failures reject (or throw) with an `errMsg`, for example
 * "mkdir:fail file already exists".
 */
export interface PageFileManager {
  mkdir(options: { dirPath: string; recursive?: boolean }): Promise<void>
  rmdir(options: { dirPath: string; recursive?: boolean }): Promise<void>
  copyFile(options: { srcPath: string; destPath: string }): Promise<void>
  writeFile(options: { filePath: string; data: string; encoding: 'utf8' }): Promise<void>
  readFile(options: { filePath: string; encoding: 'utf8' }): Promise<string>
  /** Throws when the path cannot be reached. */
  accessSync(path: string): void
}

// ---------------------------------------------------------------- the set

export interface Platform {
  storage: StorageFacility
  network: NetworkFacility
  ui: UiFacility
  system: SystemFacility
  scanner: ScannerFacility
  media: MediaFacility
  canvas: CanvasFacility
  pictures: PictureFacility
  external: ExternalFacility
  wechat: WeChatFacility
  /** The page runtime's file manager; on the web every call reports it unavailable. */
  fileManager?: PageFileManager
  /** The phone bridge to Android and iOS classes; absent on the web. */
  bridge?: PhoneBridgeFacility
  /** The push service; absent on the web. */
  push?: PushFacility
  /** The native app runtime; absent on the web. */
  app?: AppRuntimeFacility
  /** The payment SDK; absent on the web. */
  payment?: PaymentFacility
}
