/*
 * Gathers the test doubles behind one entry point and assembles them into a complete platform
 * object. A test calls createTestPlatform, scripts or inspects the doubles on the result, and
 * hands that object to the code under test. Nothing is installed globally here, and the native
 * runtime and bridge doubles are exported but not included, so a test of the native paths adds
 * them itself.
 */
import type { HttpRequest, HttpResponse, Platform } from '../types'
import { TestCanvas } from './canvas'
import { TestMedia } from './media'
import { TestPictures } from './pictures'
import { TestNetwork } from './network'
import { TestExternal, TestWeChat } from './outside'
import { TestScanner } from './scanner'
import { TestStorage } from './storage'
import { TestSystem } from './system'
import { TestUi } from './ui'

export { TestMedia } from './media'
export { TestCanvas, type CanvasCommitRecord, type CanvasExportRecord, type ExportAnswer } from './canvas'
export { TestPictures } from './pictures'
export { TestExternal, TestWeChat } from './outside'
export { TestAppRuntime, TestWebView } from './app-runtime'
export { TestBridge } from './bridge'
export { TestNetwork, type DownloadAnswer, type DownloadRecord, type RequestHandler, type UploadAnswer, type UploadRecord } from './network'
export { TestScanner, type ScanAnswer } from './scanner'
export { TestStorage } from './storage'
export { TestSystem } from './system'
export { TestUi, type ActionSheetRecord, type FailingUiApi, type ModalAnswer, type ModalRecord, type PickerRecord, type ShownToast } from './ui'

/**
 * Narrows the facilities to their test classes, so tests reach the scripting and recording members
 * without casts.
 */
export interface TestPlatform extends Platform {
  storage: TestStorage
  network: TestNetwork
  ui: TestUi
  system: TestSystem
  scanner: TestScanner
  media: TestMedia
  canvas: TestCanvas
  pictures: TestPictures
  external: TestExternal
  wechat: TestWeChat
}

export interface TestPlatformOptions {
  /** Answers the network's requests, usually the local back end in process. */
  handler?: (req: HttpRequest) => Promise<HttpResponse>
}

/**
 * Every call builds new doubles, so records and scripted answers do not carry over between
 * platforms. Without options the network double receives an undefined handler.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return {
    storage: new TestStorage(),
    network: new TestNetwork(options.handler),
    ui: new TestUi(),
    system: new TestSystem(),
    scanner: new TestScanner(),
    media: new TestMedia(),
    canvas: new TestCanvas(),
    pictures: new TestPictures(),
    external: new TestExternal(),
    wechat: new TestWeChat(),
  }
}
