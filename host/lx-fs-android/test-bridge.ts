// For file-layer tests in Vitest: a sandbox folder with the phone-bridge
// stand-in on the page (in process) and a fresh file layer over it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInProcessBridge, type InProcessBridge } from '../../sim/device/host-bridge/in-process'
import type { AndroidBridge } from '../platform'
import { createLxFs } from './fs'

export interface FsFixture {
  bridge: InProcessBridge
  android: AndroidBridge
  /** The app's files folder in the sandbox. */
  dir: string
  layer: ReturnType<typeof createLxFs>
  close(): void
}

export function fsFixture(options: { installBridge?: boolean } = {}): FsFixture {
  const root = mkdtempSync(join(tmpdir(), 'lxfs-'))
  const bridge = createInProcessBridge({ root })
  if (options.installBridge ?? true) bridge.install()
  const android = (window as unknown as { lxPhoneBridge?: { android: AndroidBridge } }).lxPhoneBridge?.android as AndroidBridge
  return {
    bridge,
    android,
    dir: bridge.library.sandbox.filesDir,
    layer: createLxFs(),
    close() {
      bridge.remove()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
