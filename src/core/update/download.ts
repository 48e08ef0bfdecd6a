// Downloading an update file over HTTPS, with the native downloader where there is one.
import { platform } from '@/platform'
import type { NativeDownloadTask } from '@/platform/app-runtime'
import { APP_CONFIG } from '../config'
import { NATIVE_DOWNLOAD_TIMEOUT_MS, UPDATE_PACKAGE_PATH, errorMessage, nativeRuntime } from './shared'

// ---------------------------------------------------------------- downloading

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** Road 1: the page runtime's download, copied to the package file when the native file system is there. */
export async function downloadUpdateFile(url: string, onProgress?: (percent: number) => void): Promise<string> {
  const result = await platform().network.download({
    url,
    timeout: APP_CONFIG.networkTimeout.downloadFile,
    onProgress: (event) => onProgress?.(Math.min(99, Math.max(0, Number(event.progress) || 0))),
  })
  if (result.statusCode < 200 || result.statusCode > 299 || !result.tempFilePath) {
    throw new Error(`download status ${result.statusCode}`)
  }
  const files = nativeRuntime()?.files
  if (!files) return result.tempFilePath
  await files.removeFile(UPDATE_PACKAGE_PATH).catch(() => undefined)
  await files.copyFile(result.tempFilePath, UPDATE_PACKAGE_PATH)
  return UPDATE_PACKAGE_PATH
}

/** Road 2: the native downloader, straight into the package file. */
function downloadWithNativeDownloader(url: string, onProgress?: (percent: number) => void): Promise<string> {
  const downloader = nativeRuntime()?.downloader
  if (!downloader) return Promise.reject(new Error('下载失败，请检查网络后重试'))
  return new Promise<string>((resolve, reject) => {
    let finished = false
    let task: NativeDownloadTask | undefined
    const finish = (outcome: () => void): void => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      outcome()
    }
    const timer = setTimeout(() => {
      finish(() => reject(new Error('下载超时，请重试')))
      try {
        task?.abort()
      } catch {
        // the download is given up either way
      }
    }, NATIVE_DOWNLOAD_TIMEOUT_MS)
    try {
      task = downloader.createDownload(
        url,
        { filename: UPDATE_PACKAGE_PATH },
        {
          onStateChanged: (state) => {
            if (finished || !(state.totalSize > 0)) return
            onProgress?.(Math.min(99, Math.max(0, Math.floor((state.downloadedSize * 100) / state.totalSize))))
          },
          onCompleted: ({ status }) =>
            finish(() => {
              if (status !== 200) return reject(new Error(`下载失败（状态 ${status}）`))
              onProgress?.(100)
              resolve(UPDATE_PACKAGE_PATH)
            }),
        },
      )
      task.start()
    } catch (error) {
      finish(() => reject(new Error(errorMessage(error) || '下载启动失败')))
    }
  })
}

/** The package's local path; the second road is tried only when the first fails. */
export async function downloadUpdatePackage(url: string, onProgress?: (percent: number) => void): Promise<string> {
  try {
    return await downloadUpdateFile(url, onProgress)
  } catch {
    // the first road's reason is not the user's concern; the native downloader gets its turn
  }
  return downloadWithNativeDownloader(url, onProgress)
}
