// A picture picker that uploads what the user picks, one file after another,
// up to the page's own limit; the page keeps its texts and how it reports a failure.
import { readonly, ref, type Ref } from 'vue'
import { errorText } from '@/core/errors'
import { chooseImageWithPermission } from '@/core/permissions'
import { uploadImage } from '@/core/upload'
import { platform } from '@/platform'
import { onUnload, usePage } from '@/runtime/hooks'

export interface PictureUploadOptions {
  /** Pictures the form takes at most. */
  max: number
  /** Pictures one pick may bring (the picker's count); the room left when absent. */
  perPick?: number
  /** The upload's purpose header (feedback pictures are filed apart). */
  purpose?: string
  /** A larger file stops the upload with `tooLargeText`. A size that cannot be read lets the file through. */
  maxBytes?: number
  tooLargeText?: string
  /** The text of a failure that carries none. */
  fallback: string
  /** Shows a failure (a toast on one page, a modal on another); not called once the page is gone. */
  report: (text: string) => void
}

export interface PictureUploads {
  urls: Ref<string[]>
  uploading: Readonly<Ref<boolean>>
  /** Opens the picker, unless the form is full or a pick or an upload is under way. */
  add(): Promise<void>
  remove(index: number): void
}

class TooLarge extends Error {}

export function usePictureUploads(options: PictureUploadOptions): PictureUploads {
  const urls = ref<string[]>([])
  const uploading = ref(false)
  let choosing = false
  let unloaded = false
  if (usePage()) onUnload(() => (unloaded = true))

  async function fileSize(path: string): Promise<number | undefined> {
    try {
      return (await platform().media.getFileInfo(path)).size
    } catch {
      return undefined
    }
  }

  async function upload(paths: string[]): Promise<void> {
    uploading.value = true
    try {
      for (const path of paths) {
        if (unloaded || urls.value.length >= options.max) break
        if (options.maxBytes !== undefined) {
          const size = await fileSize(path)
          if (size !== undefined && size > options.maxBytes) throw new TooLarge(options.tooLargeText ?? options.fallback)
        }
        const uploaded = await uploadImage(path, options.purpose ? { purpose: options.purpose } : {})
        urls.value = [...urls.value, uploaded.url]
      }
    } catch (error) {
      if (!unloaded) options.report(errorText(error, options.fallback))
    } finally {
      uploading.value = false
    }
  }

  async function add(): Promise<void> {
    if (uploading.value || choosing || urls.value.length >= options.max) return
    choosing = true
    const room = options.max - urls.value.length
    let picked: string[] = []
    try {
      await chooseImageWithPermission({
        count: options.perPick === undefined ? room : Math.min(room, options.perPick),
        // Both forms that attach pictures (feedback, after-sale) send compressed copies.
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
        success: (result) => {
          picked = result.tempFilePaths
        },
      })
    } finally {
      choosing = false
    }
    if (picked.length > 0) await upload(picked)
  }

  function remove(index: number): void {
    urls.value = urls.value.filter((_, i) => i !== index)
  }

  return { urls, uploading: readonly(uploading), add, remove }
}
