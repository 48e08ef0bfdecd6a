// Page globals that the host scripts share with each other (and that the app's
// start scripts and the game read). Each script owns the ones it defines.

interface LxDownloadStats {
  q?: number
  busy?: boolean | number
  fly?: number
  enqueued?: number
  ok?: number
  fail?: number
  lastUrl?: string
  lastErr?: string
  lastVia?: string
  plusOk?: number
  netOk?: number
  javaOk?: number
}

interface LxFsLike {
  ensure?: () => boolean
}

interface Window {
  lxExitHost?: () => void
  tryClosePlus?: () => void
  formatLxError?: (err: unknown) => string
  __lxSetBootStatus?: (text?: unknown) => void
  __lxHideBootStatus?: () => void
  __lxShowBootError?: (err?: unknown) => void
  __lxOnBootEvent?: (stage: string, detail?: string) => void
  __lxBootStage?: string
  __lxPendingReady?: boolean
  __lxBootTick?: number
  __lxChunksBundleReady?: boolean
  __lxDownloadStats?: () => LxDownloadStats
  __lxRequireReadCount?: () => number
  __LX_PACKAGE_FS_ROOT__?: string
  LxFs?: LxFsLike
  wx?: unknown
  System?: unknown
  fsUtils?: unknown
}
