import type { ImageInfo, PictureFacility, PreviewImageOptions } from '../types'
import { platformError, type PlatformError } from '../types'

type Answer = 'ok' | PlatformError

/** Pictures it knows by source; previews and album saves answer as scripted (default ok) and are recorded. */
export class TestPictures implements PictureFacility {
  readonly infoCalls: string[] = []
  readonly previews: PreviewImageOptions[] = []
  readonly saved: string[] = []
  private readonly known = new Map<string, PlatformError | { width: number; height: number }>()
  private readonly previewAnswers: Answer[] = []
  private readonly saveAnswers: Answer[] = []

  /** Makes `getImageInfo` know the source (its path is the source itself), or fail for it. */
  addImage(src: string, answer: { width: number; height: number } | PlatformError): void {
    this.known.set(src, answer)
  }

  answerPreview(answer: Answer): void {
    this.previewAnswers.push(answer)
  }

  answerSave(answer: Answer): void {
    this.saveAnswers.push(answer)
  }

  async getImageInfo(src: string): Promise<ImageInfo> {
    this.infoCalls.push(src)
    const known = this.known.get(src)
    if (!known) throw platformError('getImageInfo', 'file not found')
    if ('errMsg' in known) throw known
    return { path: src, width: known.width, height: known.height }
  }

  async previewImage(options: PreviewImageOptions): Promise<void> {
    this.previews.push({ urls: [...options.urls], current: options.current })
    const answer = this.previewAnswers.shift() ?? 'ok'
    if (answer !== 'ok') throw answer
  }

  async saveToPhotosAlbum(filePath: string): Promise<void> {
    const answer = this.saveAnswers.shift() ?? 'ok'
    if (answer !== 'ok') throw answer
    this.saved.push(filePath)
  }
}
