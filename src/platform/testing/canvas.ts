import { QueuedCanvasContext } from '../canvas-queue'
import type { CanvasCommand, CanvasExportOptions, CanvasFacility, CanvasScope } from '../types'
import type { PlatformError } from '../types'

export interface CanvasCommitRecord {
  canvasId: string
  pageId: number
  commands: CanvasCommand[]
  /** Clock time of the commit (fake timers move it). */
  at: number
}

export interface CanvasExportRecord {
  options: CanvasExportOptions
  pageId: number
  at: number
}

/** 'ok' for a picture, else the failure the export rejects with. */
export type ExportAnswer = 'ok' | PlatformError | Error

/** A canvas that draws nothing and keeps each commit's command list; exports answer as scripted (default ok). */
export class TestCanvas implements CanvasFacility {
  readonly commits: CanvasCommitRecord[] = []
  readonly exports: CanvasExportRecord[] = []
  private readonly answers: ExportAnswer[] = []
  private made = 0

  /** Queues the answers of coming exports, one per attempt. */
  answerExports(...answers: ExportAnswer[]): void {
    this.answers.push(...answers)
  }

  createContext(canvasId: string, scope: CanvasScope): QueuedCanvasContext {
    return new QueuedCanvasContext(async (commands) => {
      this.commits.push({ canvasId, pageId: scope.pageId, commands, at: Date.now() })
    })
  }

  async exportRegion(options: CanvasExportOptions, scope: CanvasScope): Promise<{ tempFilePath: string }> {
    this.exports.push({ options: { ...options }, pageId: scope.pageId, at: Date.now() })
    const answer = this.answers.shift() ?? 'ok'
    if (answer !== 'ok') throw answer
    this.made += 1
    return { tempFilePath: `/tmp/canvas-${this.made}.png` }
  }
}
