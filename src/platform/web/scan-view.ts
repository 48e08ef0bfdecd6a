/*
 * Scans a QR code in the page and returns its text. openScanView runs the camera loop, the album
 * choice and the buttons side by side, and the first to call finish decides the outcome; finish
 * also releases the back button, the camera and the overlay. scanWithView then turns that outcome
 * into a result, a typed prompt or a cancel error. The done flag matters throughout, because
 * camera start-up and picture choice may still be pending when the view closes.
 */
import { h, ref } from 'vue'
import { holdBackButton } from '../back-stack'
import type { ScanCodeOptions, ScanResult, UiFacility } from '../types'
import { platformError } from '../types'
import { mountOverlay } from './overlay'
import { decodeQrDrawable, decodeQrPicture } from './scan-decode'
import './scan-view.css'

/** How often a camera frame is searched for a code, in ms. */
const FRAME_INTERVAL_MS = 250

const HINT = '将二维码放入框内，即可自动扫描'
const NO_CAMERA = '相机不可用，可从相册选择二维码图片，或手动输入'
const NOTHING_IN_PICTURE = '未在图片中识别到二维码'

/**
 * Told apart by which key is present. The typed case carries no text, since the user is asked for
 * it only after the scanner has closed.
 */
type Outcome = { scanned: ScanResult } | { typed: true } | { cancelled: true }

/**
 * Opens the browser's file dialog through a hidden input and gives undefined when it is cancelled
 * or no file comes back.
 */
function choosePicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | undefined): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** The typed fallback: the code's text as the user types or pastes it. */
export async function askTypedCode(ui: Pick<UiFacility, 'showModal'>): Promise<ScanResult> {
  const answer = await ui.showModal({ title: '扫码', editable: true, placeholderText: '请输入或粘贴二维码内容', confirmText: '确定' })
  // A dismissed dialog and a blank answer both end as a cancel.
  const text = answer.confirm ? (answer.content ?? '').trim() : ''
  if (!text) throw platformError('scanCode', 'cancel')
  return { result: text }
}

/**
 * The scanner drawn in the page: the camera's picture searched for a QR code,
 * a picture from the album, or the code's text typed in. Closing it, or the
 * back button, is a cancel.
 */
function openScanView(options: ScanCodeOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    const cameraFailed = ref(false)
    const notice = ref('')
    const reading = ref(false)
    const video = ref<HTMLVideoElement>()
    // One canvas serves all camera frames, so no new one is made for every search.
    const canvas = document.createElement('canvas')
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    // Works at any stage, also before a camera was opened, because the timer and the stream may
    // both be undefined.
    const stopCamera = (): void => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = undefined
    }

    const finish = (outcome: Outcome): void => {
      if (done) return
      // Set before the clean-up, so anything that calls finish again meanwhile is ignored. The
      // overlay is gone before the promise resolves, so a typed prompt does not open on top of the
      // scanner.
      done = true
      releaseBack()
      stopCamera()
      remove()
      resolve(outcome)
    }
    const releaseBack = holdBackButton(() => finish({ cancelled: true }))

    const searchFrame = (): void => {
      timer = undefined
      const el = video.value
      if (done || !el) return
      // Below readyState 2 the video has no current frame to draw, so the search just waits for
      // the next turn.
      if (el.readyState >= 2) {
        const scanned = decodeQrDrawable(el, el.videoWidth, el.videoHeight, canvas)
        if (scanned) return finish({ scanned })
      }
      // The next search is planned only after this one ends, so slow decoding cannot pile up
      // searches.
      timer = setTimeout(searchFrame, FRAME_INTERVAL_MS)
    }

    const startCamera = async (): Promise<void> => {
      const media = navigator.mediaDevices
      // Browsers leave mediaDevices out on pages without a secure context; the view then stays
      // open for the album and typing.
      if (!media?.getUserMedia) {
        cameraFailed.value = true
        return
      }
      try {
        // "ideal" prefers the rear camera but still accepts another, so a laptop with only a front
        // camera works.
        const opened = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        // The view can close while the permission question is open. This stream was not yet
        // stored, so stopCamera could not reach it and its tracks must be stopped here.
        if (done) {
          for (const track of opened.getTracks()) track.stop()
          return
        }
        stream = opened
        const el = video.value
        if (!el) return
        el.srcObject = opened
        // A refused play is not treated as a camera failure; the search loop starts anyway and
        // waits for frames.
        await el.play().catch(() => undefined)
        searchFrame()
      } catch {
        // refused or no camera: the album and typing still work
        cameraFailed.value = true
      }
    }

    const readPicture = async (): Promise<void> => {
      if (reading.value) return
      const file = await choosePicture()
      // While the file dialog is open the camera goes on searching, so the view may already have
      // finished with a code of its own.
      if (!file || done) return
      reading.value = true
      notice.value = ''
      const scanned = await decodeQrPicture(file)
      reading.value = false
      // If the camera found a code during decoding, finish ignores this second result.
      if (scanned) finish({ scanned })
      else notice.value = NOTHING_IN_PICTURE
    }

    const remove = mountOverlay(() =>
      h('div', { class: 'lx-scan', role: 'dialog', 'aria-modal': 'true', 'aria-label': '扫一扫' }, [
        h('div', { class: 'lx-scan__bar' }, [
          h('button', { type: 'button', class: 'lx-scan__close', 'aria-label': '关闭', onClick: () => finish({ cancelled: true }) }, '×'),
          h('h2', { class: 'lx-scan__title' }, '扫一扫'),
        ]),
        h('div', { class: 'lx-scan__view' }, [
          cameraFailed.value ? null : h('video', { ref: video, class: 'lx-scan__video', muted: true, playsinline: true, autoplay: true }),
          h('div', { class: 'lx-scan__frame', 'aria-hidden': 'true' }),
        ]),
        h('p', { class: 'lx-scan__hint' }, cameraFailed.value ? NO_CAMERA : HINT),
        notice.value ? h('p', { class: 'lx-scan__notice', role: 'status' }, notice.value) : null,
        h('div', { class: 'lx-scan__actions' }, [
          options.onlyFromCamera
            ? null
            : h('button', { type: 'button', class: 'lx-scan__action', disabled: reading.value, onClick: () => void readPicture() }, reading.value ? '识别中…' : '相册'),
          h('button', { type: 'button', class: 'lx-scan__action', onClick: () => finish({ typed: true }) }, '手动输入'),
        ]),
      ]),
    )
    // Started after mounting, so the video element is already in its ref when the stream arrives.
    void startCamera()
  })
}

/**
 * Only a camera or album result is returned directly; the typed path asks through the given
 * showModal, and closing the view rejects with the same cancel error as an empty typed answer.
 */
export async function scanWithView(options: ScanCodeOptions, ui: Pick<UiFacility, 'showModal'>): Promise<ScanResult> {
  const outcome = await openScanView(options)
  if ('scanned' in outcome) return outcome.scanned
  if ('typed' in outcome) return askTypedCode(ui)
  throw platformError('scanCode', 'cancel')
}
