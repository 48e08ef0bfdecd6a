/*
 * Turns drawing calls into plain command records, so the code that paints is reached only through
 * the draw function given at construction. Each drawing method goes through push, which keeps call
 * order; that order matters because a style set later must not affect an earlier shape. Only
 * commit calls draw, and its failures are not reported to the caller.
 */
import type { CanvasCommand, CanvasContext } from './types'

/**
 * The queue behind every canvas context: commands wait here until `commit`,
 * which hands the whole queue over (and empties it), as the phone's canvas does.
 */
export class QueuedCanvasContext implements CanvasContext {
  private queue: CanvasCommand[] = []

  constructor(private readonly draw: (commands: CanvasCommand[]) => Promise<void>) {}

  private push(command: CanvasCommand): void {
    this.queue.push(command)
  }

  setFillStyle(color: string): void {
    this.push({ op: 'setFillStyle', color })
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.push({ op: 'fillRect', x, y, width, height })
  }
  setFontSize(size: number): void {
    this.push({ op: 'setFontSize', size })
  }
  setTextAlign(align: 'left' | 'center' | 'right'): void {
    this.push({ op: 'setTextAlign', align })
  }
  fillText(text: string, x: number, y: number): void {
    this.push({ op: 'fillText', text, x, y })
  }
  drawImage(path: string, x: number, y: number, width: number, height: number): void {
    this.push({ op: 'drawImage', path, x, y, width, height })
  }
  beginPath(): void {
    this.push({ op: 'beginPath' })
  }
  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y })
  }
  lineTo(x: number, y: number): void {
    this.push({ op: 'lineTo', x, y })
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.push({ op: 'arc', x, y, radius, start, end })
  }
  closePath(): void {
    this.push({ op: 'closePath' })
  }
  fill(): void {
    this.push({ op: 'fill' })
  }

  commit(done?: () => void): void {
    // The queue is swapped for a new array, not cleared, so draw owns its list. After
    // setFillStyle, fillRect and commit, draw holds two commands, and a later fillText waits for
    // the next commit.
    const commands = this.queue
    this.queue = []
    // A rejected draw is swallowed first, so done runs after failure as well as success.
    void this.draw(commands)
      .catch(() => undefined)
      .then(() => done?.())
  }
}
