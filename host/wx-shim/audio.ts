// The wx inner audio context: one audio element of the web view per context.
import { rewriteAudioSrc } from './sources'

type Handler = (event: Event) => void

export interface InnerAudioContext {
  readonly id: number
  autoplay: boolean
  startTime: number
  obeyMuteSwitch: boolean
  src: string
  loop: boolean
  volume: number
  readonly paused: boolean
  currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onCanplay(handler: Handler): void
  onPlay(handler: Handler): void
  onPause(handler: Handler): void
  onEnded(handler: Handler): void
  onError(handler: Handler): void
  offCanplay(): void
  offPlay(): void
  offPause(): void
  offEnded(): void
  offError(): void
}

/**
 * Holds each context from its creation until destroy, so a context that is never destroyed stays
 * here with its element.
 */
export const audios = new Map<number, InnerAudioContext>()
/**
 * Ids start at 1 and are not reused after a destroy.
 */
let count = 0

function quietly(run: () => void): void {
  try {
    run()
  } catch {
    // a position the element cannot take is left as it is
  }
}

export function createInnerAudioContext(): InnerAudioContext {
  const id = ++count
  const element = document.createElement('audio')
  // The source as the game wrote it. Reading element.src back would give the rewritten address
  // instead.
  let given = ''
  // Builds one registration method per event type. Different handlers add up, while the same
  // function given twice is registered once, as addEventListener does.
  const listen = (type: string) => (handler: Handler) => {
    if (typeof handler === 'function') element.addEventListener(type, handler)
  }
  const nothing = () => undefined
  const context: InnerAudioContext = {
    id,
    autoplay: false,
    startTime: 0,
    obeyMuteSwitch: true,
    get src() {
      return given
    },
    set src(value: string) {
      given = value === undefined || value === null ? '' : String(value)
      element.src = rewriteAudioSrc(given)
    },
    get loop() {
      return element.loop
    },
    set loop(on: boolean) {
      element.loop = !!on
    },
    get volume() {
      return element.volume
    },
    set volume(level: number) {
      // The element throws outside 0 to 1; a game's volume never should.
      const n = Number(level)
      // 1.5 becomes 1 and -2 becomes 0; a value that is not a number leaves the volume unchanged.
      element.volume = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : element.volume
    },
    get paused() {
      return element.paused
    },
    get currentTime() {
      return element.currentTime
    },
    set currentTime(seconds: number) {
      // Assigning NaN to an element's currentTime throws, so a bad value leaves the position
      // alone.
      quietly(() => (element.currentTime = Number(seconds)))
    },
    get duration() {
      const d = element.duration
      // An element reports NaN before its metadata is loaded and Infinity for an endless stream;
      // both read as 0 here.
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    play() {
      try {
        // Older web views return no promise from play, hence the optional calls. The rejection is
        // swallowed because an unhandled one would reach the shell's page trap and open the error
        // box.
        void element.play()?.catch?.(() => undefined)
      } catch {
        // a start the web view refuses is the game's silence
      }
    },
    pause: () => element.pause(),
    // Pausing alone would keep the position; the rewind makes the next play start from the
    // beginning.
    stop() {
      element.pause()
      quietly(() => (element.currentTime = 0))
    },
    seek: (seconds: number) => quietly(() => (element.currentTime = Number(seconds))),
    destroy() {
      element.pause()
      audios.delete(id)
    },
    onCanplay: listen('canplay'),
    onPlay: listen('play'),
    onPause: listen('pause'),
    onEnded: listen('ended'),
    onError: listen('error'),
    offCanplay: nothing,
    offPlay: nothing,
    offPause: nothing,
    offEnded: nothing,
    offError: nothing,
  }
  audios.set(id, context)
  return context
}
