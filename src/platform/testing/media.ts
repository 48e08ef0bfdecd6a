import type { ChooseImageOptions, MediaFacility } from '../types'
import { platformError } from '../types'

export class TestMedia implements MediaFacility {
  readonly chooseImageCalls: ChooseImageOptions[] = []
  readonly fileInfoCalls: string[] = []
  private readonly answers: (string[] | 'cancel')[] = []
  private readonly files = new Map<string, number>()

  /** Queues the paths of a coming pick; with none queued the user cancels. */
  answerChooseImage(answer: string[] | 'cancel'): void {
    this.answers.push(answer)
  }

  /** Makes `getFileInfo` know the file. */
  addFile(path: string, size: number): void {
    this.files.set(path, size)
  }

  async chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
    this.chooseImageCalls.push(structuredClone(options))
    const answer = this.answers.shift() ?? 'cancel'
    if (answer === 'cancel' || answer.length === 0) throw platformError('chooseImage', 'cancel')
    // The picker lets the user take no more than asked for.
    return { tempFilePaths: answer.slice(0, Math.max(1, options.count)) }
  }

  async getFileInfo(filePath: string): Promise<{ size: number }> {
    this.fileInfoCalls.push(filePath)
    const size = this.files.get(filePath)
    if (size === undefined) throw platformError('getFileInfo', 'file not found')
    return { size }
  }
}
