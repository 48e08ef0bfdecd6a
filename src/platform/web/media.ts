import type { ChooseImageOptions, ImageSizeType, MediaFacility } from '../types'
import { platformError } from '../types'
import { lookupFile, registerFile } from './files'

/** The long side of a compressed copy, in pixels. */
export const COMPRESSED_LONG_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

/** Only a choice of "compressed" alone makes a smaller copy; any "original" keeps the user's file. */
export function wantsCompressedCopy(sizeType: readonly ImageSizeType[] | undefined): boolean {
  return !!sizeType && sizeType.includes('compressed') && !sizeType.includes('original')
}

/** The size of a picture scaled down so its long side is at most `longSide`; never scaled up. */
export function compressedDimensions(width: number, height: number, longSide = COMPRESSED_LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

/**
 * A JPEG copy of the picture with its long side at most 1600 px. A picture the
 * browser cannot decode is kept as it is: the upload then decides.
 */
export async function compressedCopy(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const { width, height } = compressedDimensions(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: a transparent picture would turn black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file
  } finally {
    bitmap.close()
  }
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const sources = options.sourceType ?? ['album', 'camera']
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Only a camera-only choice goes straight to the camera; otherwise the browser offers both.
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Browsers without the cancel event leave a dismissed picker unanswered.
    input.addEventListener('cancel', () => finish([]))

    document.body.appendChild(input)
    input.click()
  })
}

async function chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  const picked = (await pickFiles(options)).slice(0, Math.max(1, options.count))
  if (picked.length === 0) throw platformError('chooseImage', 'cancel')
  const files = wantsCompressedCopy(options.sizeType) ? await Promise.all(picked.map(compressedCopy)) : picked
  return { tempFilePaths: files.map(registerFile) }
}

async function getFileInfo(filePath: string): Promise<{ size: number }> {
  const file = lookupFile(filePath)
  if (!file) throw platformError('getFileInfo', 'file not found')
  return { size: file.size }
}

export function createWebMedia(): MediaFacility {
  return { chooseImage, getFileInfo }
}
