/*
 * Provides the picture operations through one factory. getImageInfo trims its source, turns a
 * remote address into a registered local path and then measures that path, so the path it returns
 * is the one that was measured. The preview lives in a mounted overlay and holds the back button
 * while open. Failures are raised as platform errors that carry the name of the operation.
 */
import { h } from 'vue'
import { holdBackButton } from '../back-stack'
import type { ImageInfo, PictureFacility, PreviewImageOptions } from '../types'
import { platformError } from '../types'
import { lookupFile, registerFile } from './files'
import { mountOverlay } from './overlay'

// Pictures on the web: information of a picture (a remote one fetched into a
// local blob first, so a canvas that draws it can still be exported), a
// full-screen preview, and "saving to the album" as a download of the file.

const LOCAL = /^(blob:|data:)/i

/**
 * Lets the browser decode the picture in an image element that is not attached to the page, and
 * reads its natural size. The handlers are set before src, so neither event can be missed.
 */
function measure(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(platformError('getImageInfo', 'image decode failed'))
    image.src = path
  })
}

async function fetchLocal(src: string): Promise<string> {
  let response: Response
  try {
    // Sent without cookies. A network or cross-origin failure rejects here and becomes "download
    // failed"; an HTTP error arrives as a response and adds its status, as in "download failed
    // 404".
    response = await fetch(src, { mode: 'cors', credentials: 'omit' })
  } catch {
    throw platformError('getImageInfo', 'download failed')
  }
  if (!response.ok) throw platformError('getImageInfo', `download failed ${response.status}`)
  return registerFile(await response.blob())
}

function showPreview(options: PreviewImageOptions): Promise<void> {
  // A current picture that is not in the list gives way to the first one; an empty list leaves
  // nothing to show and is rejected.
  const current = options.urls.includes(options.current) ? options.current : options.urls[0]
  if (!current) return Promise.reject(platformError('previewImage', 'no picture'))
  return new Promise((resolve, reject) => {
    // Both start as empty functions so that close can be defined before the overlay and the
    // back-button hold exist.
    let release = (): void => undefined
    let remove = (): void => undefined
    const close = (): void => {
      release()
      remove()
    }
    remove = mountOverlay(() =>
      h('div', { class: 'web-preview', role: 'dialog', 'aria-label': '图片预览', style: PREVIEW_STYLE, onClick: close }, [
        h('img', {
          src: current,
          alt: '预览图片',
          style: 'max-width:100%;max-height:100%;object-fit:contain',
          // The promise resolves once the picture has loaded, not when the preview is closed.
          onLoad: () => resolve(),
          onError: () => {
            // A picture that fails to decode takes its overlay down first, so the caller is not
            // left with an empty dark screen.
            close()
            reject(platformError('previewImage', 'image decode failed'))
          },
        }),
      ]),
    )
    release = holdBackButton(close)
  })
}

/**
 * Declared after showPreview but read only when the overlay renders, by which time the module has
 * been evaluated.
 */
const PREVIEW_STYLE = 'position:absolute;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.92)'

function download(filePath: string): void {
  const link = document.createElement('a')
  const file = lookupFile(filePath)
  link.href = filePath
  // Only a registered JPEG gets the .jpg name; other types, and paths the registry does not know,
  // are named .png.
  link.download = file?.type === 'image/jpeg' ? 'picture.jpg' : 'picture.png'
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebPictures(): PictureFacility {
  return {
    async getImageInfo(src): Promise<ImageInfo> {
      const given = (src ?? '').trim()
      if (!given) throw platformError('getImageInfo', 'invalid src')
      const path = LOCAL.test(given) ? given : await fetchLocal(given)
      return { path, ...(await measure(path)) }
    },
    previewImage: showPreview,
    async saveToPhotosAlbum(filePath) {
      if (!filePath) throw platformError('saveImageToPhotosAlbum', 'invalid file path')
      // The call resolves after the link is clicked and does not tell whether the user kept the
      // file.
      download(filePath)
    },
  }
}
