// Page-wide traps: uncaught errors, unhandled rejections and console errors
// become the error box or a status line. None of them touches the boot's stage
// or stops the game; the box is simply shown over the running page.
import { bootStatusText, setBootStatus } from './status'

/** Stages from which a console error only replaces the status line. */
const LATE_STAGES = ['FIRST_SCREEN', 'IMPORT_CC', 'APP_START', 'READY']

/** The attribute that names a host script for its load-failure report. */
export const LOAD_NAME_ATTRIBUTE = 'data-lx-load'

function showError(err: unknown): void {
  const show = window.__lxShowBootError
  if (typeof show === 'function') show(err)
}

function textForm(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

function messageOf(value: unknown): string | undefined {
  try {
    const message = (value as { message?: unknown } | null | undefined)?.message
    return message === undefined || message === null || message === '' ? undefined : textForm(message)
  } catch {
    return undefined
  }
}

function carriesStack(value: unknown): boolean {
  try {
    return typeof value === 'object' && value !== null && !!(value as { stack?: unknown }).stack
  } catch {
    return false
  }
}

function argumentText(value: unknown): string {
  if (value instanceof Error || carriesStack(value)) return messageOf(value) ?? textForm(value)
  return textForm(value)
}

function isSanitized(message: string): boolean {
  return message === 'Script error.' || message === 'Script error' || message === 'Script error.\n'
}

function onPageError(event: ErrorEvent): void {
  const message = textForm(event.message)
  if (isSanitized(message)) {
    const current = bootStatusText()
    setBootStatus(
      `${current ? current + '\n' : ''}note=Script error ignored (sanitized)\nfile=${event.filename ?? ''} @${event.lineno ?? 0}:${event.colno ?? 0}`,
    )
  } else {
    const error: unknown = event.error
    showError({ message, source: event.filename, line: event.lineno, column: event.colno, error, stack: carriesStack(error) ? (error as Error).stack : undefined })
  }
  event.preventDefault()
}

function onLoadFailure(target: Element): void {
  const name = target.getAttribute(LOAD_NAME_ATTRIBUTE)
  if (name) showError(`load fail: ${name}`)
}

function onRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason === undefined || event.reason === null ? event : event.reason
  let text: string
  try {
    text = messageOf(reason) ?? String(reason)
  } catch {
    text = 'unhandledrejection'
  }
  if (text === 'Script error.' || text === 'Script error') setBootStatus('note=unhandledrejection Script error ignored')
  else showError(reason)
}

function trapConsole(): void {
  const original = console.error
  console.error = function (...args: unknown[]): void {
    try {
      original.apply(console, args)
    } catch {
      // the console itself failed; the trap still runs
    }
    try {
      const joined = args.map(argumentText).join(' ')
      if (joined.includes('Script error')) return
      const stage = window.__lxBootStage
      if (stage !== undefined && LATE_STAGES.includes(stage)) {
        if (args.length > 0) setBootStatus(`stage=${stage}\nconsole.error=${joined.slice(0, 240)}`)
        return
      }
      const error = args.find((value) => value instanceof Error || carriesStack(value))
      if (error !== undefined) showError(error)
    } catch {
      // a trap never breaks the caller's console call
    }
  }
}

export function installTraps(): void {
  window.addEventListener(
    'error',
    (event) => {
      // Failed loads of elements reach the window only while capturing; they carry no message.
      const target = event.target
      if (target && target !== window && target instanceof Element) return onLoadFailure(target)
      if (event instanceof ErrorEvent) onPageError(event)
    },
    true,
  )
  window.addEventListener('unhandledrejection', onRejection)
  trapConsole()
}
