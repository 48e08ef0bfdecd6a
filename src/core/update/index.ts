// App updates: asking the back end whether a newer release exists, offering it,
// opening full packages outside the app, and downloading, checking and
// installing hot-update packages, after which the app restarts.
export { type AppVersionInfo, type UpdateType, type AppUpdateInfo, type UpdatePhase, type UpdateProgress, type WidgetVersionRecord, type UpdateChoice, type UpdatePromptHandler, type UpdateProgressListener, type UpdateCheckMode, WIDGET_VERSION_KEY, POST_WGT_RESTART_KEY, UPDATE_PACKAGE_PATH, readInteger, normalizeUpdateInfo } from './shared'
export { getAppVersionInfo, formatVersionLabel, formatPackageSize, updateCheckQuery } from './version'
export { registerUpdatePromptHandler, subscribeUpdateProgress, patchUpdateProgress, hideUpdateProgress, promptAppUpdate } from './progress'
export { downloadUpdateFile, downloadUpdatePackage } from './download'
export { type InstallCallbacks, installAppUpdate } from './install'
export { restartApp } from './restart'
export { runAppUpdate, checkAppUpdate } from './check'
