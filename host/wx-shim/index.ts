// The wx-shim host script: the page's Image becomes the patched one, and every
// image and audio element resolves package and user-data files.
import { makePatchedImage, patchHtmlAudioSrc, patchHtmlImageSrc } from './images'

try {
  const page = window as unknown as Record<string, unknown>
  page.Image = makePatchedImage()
  patchHtmlImageSrc()
  patchHtmlAudioSrc()
} catch {
  // a web view without these element types keeps its own
}
