// The app releases of the local back end: which update the check offers
// (none by default) and the package files it serves. Tests pick a release
// and may patch the reply's fields.

/** none: up to date; apk: a full package; wgt: a hot update; wgt-force: a forced hot update. */
export type UpdateRelease = 'none' | 'apk' | 'wgt' | 'wgt-force'

export const UPDATE_RELEASES: readonly UpdateRelease[] = ['none', 'apk', 'wgt', 'wgt-force']

export interface ReleaseRecord {
  updateType: 'APK' | 'WGT'
  versionName: string
  versionCode: number
  title: string
  changelog: string
  /** The package's file name under /mall/app/packages/. */
  packageName: string
}

export interface UpdateState {
  release: UpdateRelease
  /** Fields laid over the reply as they stand (tests script odd replies with it). */
  replyPatch: Record<string, unknown>
  /** The package files by name. */
  packages: Map<string, Uint8Array>
  full: ReleaseRecord
  hot: ReleaseRecord
}

/** Deterministic package contents of about `size` bytes. */
function packageBytes(label: string, size: number): Uint8Array {
  const line = new TextEncoder().encode(`${label} lanxu-mall package line\n`)
  const bytes = new Uint8Array(size)
  for (let i = 0; i < size; i++) bytes[i] = line[i % line.length]
  return bytes
}

export function createUpdateState(): UpdateState {
  const full: ReleaseRecord = {
    updateType: 'APK',
    versionName: '1.1.0',
    versionCode: 2026090118,
    title: '岚序生活 1.1.0 全新上线',
    changelog: '1. 全新首页与分类导航\n2. 支付流程更顺畅\n3. 修复若干已知问题',
    packageName: 'lanxu-life-1.1.0.apk',
  }
  const hot: ReleaseRecord = {
    updateType: 'WGT',
    versionName: '1.0.77',
    versionCode: 2026082015,
    title: '',
    changelog: '1. 优化启动速度\n2. 积分商城兑换体验升级\n3. 修复部分机型订单页显示异常',
    packageName: 'lanxu-life-1.0.77.wgt',
  }
  return {
    release: 'none',
    replyPatch: {},
    packages: new Map([
      [full.packageName, packageBytes('apk 1.1.0', 1572864 + 4096)],
      [hot.packageName, packageBytes('wgt 1.0.77', 368640)],
    ]),
    full,
    hot,
  }
}
