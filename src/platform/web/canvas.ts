/*
 * Draws queued commands on a page canvas and exports a region of it as an image file. A commit
 * finds the canvas, loads its pictures, clears the bitmap, replays the commands and then remembers
 * them per canvas element. An export looks that record up, replays it on a detached canvas under a
 * scale and a shift, and registers the resulting blob as a local path. So an export works only
 * once a commit on the same element has finished.
 */
import { QueuedCanvasContext } from '../canvas-queue'
import type { CanvasCommand, CanvasExportOptions, CanvasFacility, CanvasScope } from '../types'
import { platformError } from '../types'
import { registerFile } from './files'

// Drawings on the page's canvases. Each commit is kept with its pictures, so an
// export replays it on a canvas of the export's own size: a 2× export is drawn
// at 2×, sharp, instead of the page canvas's pixels stretched.

interface Drawing {
  commands: CanvasCommand[]
  pictures: Map<string, HTMLImageElement>
}

/**
 * Keyed weakly by element, so a canvas that leaves the page can be collected together with its
 * commands and pictures. Each commit replaces the record, so an export sees the latest one only.
 */
const drawings = new WeakMap<HTMLCanvasElement, Drawing>()

function loadPicture(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    // A failed load resolves with undefined instead of rejecting, so one broken picture does not
    // make `Promise.all` drop the whole drawing.
    image.onerror = () => resolve(undefined)
    image.src = path
  })
}

async function loadPictures(commands: CanvasCommand[]): Promise<Map<string, HTMLImageElement>> {
  // The set loads each path once: three `drawImage` commands over two paths start two loads.
  const paths = [...new Set(commands.flatMap((c) => (c.op === 'drawImage' ? [c.path] : [])))]
  const loaded = await Promise.all(paths.map(async (path) => [path, await loadPicture(path)] as const))
  const pictures = new Map<string, HTMLImageElement>()
  for (const [path, image] of loaded) if (image) pictures.set(path, image)
  return pictures
}

/** Draws the commands; the font is the canvas's default family at the size asked. */
export function replay(context: CanvasRenderingContext2D, drawing: Drawing): void {
  for (const command of drawing.commands) {
    switch (command.op) {
      case 'setFillStyle':
        context.fillStyle = command.color
        break
      case 'fillRect':
        context.fillRect(command.x, command.y, command.width, command.height)
        break
      case 'setFontSize':
        context.font = `${command.size}px sans-serif`
        break
      case 'setTextAlign':
        context.textAlign = command.align
        break
      case 'fillText':
        context.fillText(command.text, command.x, command.y)
        break
      case 'drawImage': {
        const picture = drawing.pictures.get(command.path)
        // A picture that failed to load has no entry in the map; its command is skipped and the
        // rest is still drawn.
        if (picture) context.drawImage(picture, command.x, command.y, command.width, command.height)
        break
      }
      case 'beginPath':
        context.beginPath()
        break
      case 'moveTo':
        context.moveTo(command.x, command.y)
        break
      case 'lineTo':
        context.lineTo(command.x, command.y)
        break
      case 'arc':
        context.arc(command.x, command.y, command.radius, command.start, command.end)
        break
      case 'closePath':
        context.closePath()
        break
      case 'fill':
        context.fill()
        break
    }
  }
}

function canvasOf(canvasId: string, scope: CanvasScope): HTMLCanvasElement | undefined {
  const element = scope.findElement(canvasId)
  return element instanceof HTMLCanvasElement ? element : undefined
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type))
}

export function createWebCanvas(): CanvasFacility {
  return {
    createContext(canvasId, scope) {
      return new QueuedCanvasContext(async (commands) => {
        const canvas = canvasOf(canvasId, scope)
        const context = canvas?.getContext('2d')
        if (!canvas || !context) return
        // Loading comes before clearing: the old drawing stays visible while pictures arrive, and
        // the clear and replay then run with no await between them, so no half-drawn state is
        // painted.
        const drawing = { commands, pictures: await loadPictures(commands) }
        // `clearRect` works through the current transform, so it is reset first to make the
        // rectangle cover the whole bitmap.
        context.setTransform(1, 0, 0, 1, 0, 0)
        context.clearRect(0, 0, canvas.width, canvas.height)
        replay(context, drawing)
        drawings.set(canvas, drawing)
      })
    },

    async exportRegion(options: CanvasExportOptions, scope) {
      const canvas = canvasOf(options.canvasId, scope)
      const drawing = canvas && drawings.get(canvas)
      if (!drawing) throw platformError('canvasToTempFilePath', 'canvas is empty')
      const target = document.createElement('canvas')
      target.width = options.destWidth
      target.height = options.destHeight
      const context = target.getContext('2d')
      if (!context) throw platformError('canvasToTempFilePath', 'no 2d context')
      // Scale is set before the shift, so a point is first moved by the region's origin and then
      // scaled. For a region at x 10, 300 wide, exported 600 wide, the factor is 2 and x = 160
      // lands at (160 - 10) × 2 = 300.
      context.scale(options.destWidth / options.width, options.destHeight / options.height)
      context.translate(-options.x, -options.y)
      replay(context, drawing)
      let blob: Blob | null
      try {
        blob = await toBlob(target, options.fileType === 'jpg' ? 'image/jpeg' : 'image/png')
      } catch (error) {
        // `toBlob` throws when the canvas holds a picture from another origin loaded without CORS;
        // inside the promise that becomes a rejection, reported here in the platform's error
        // shape.
        throw platformError('canvasToTempFilePath', error instanceof Error ? error.message : 'export failed')
      }
      if (!blob) throw platformError('canvasToTempFilePath', 'export failed')
      return { tempFilePath: registerFile(blob) }
    },
  }
}
