// Build-time settings. A value that begins with "/" is a path on the origin the
// app is served from; the local build points everything at its own back end.
export interface BuildSettings {
  API_BASE_URL: string
  MEDIA_PUBLIC_BASE: string
  MALL_WEB_ORIGIN: string
  /** The invite poster's background picture; the media base does not apply to it. */
  POSTER_BACKGROUND_URL: string
}

const LOCAL: BuildSettings = { API_BASE_URL: '/api/v1', MEDIA_PUBLIC_BASE: '/', MALL_WEB_ORIGIN: '/', POSTER_BACKGROUND_URL: '/releases/app/invite-poster-bg.png' }

/** A release build serves a real back end: these have no sensible default there. */
const REQUIRED_FOR_RELEASE: readonly (keyof BuildSettings)[] = ['API_BASE_URL', 'MALL_WEB_ORIGIN']

export function readBuildSettings(env: Record<string, string | undefined>, mode: string): BuildSettings {
  const release = mode === 'release'
  const missing = REQUIRED_FOR_RELEASE.filter((key) => release && !env[key]?.trim())
  if (missing.length > 0) {
    throw new Error(`A release build needs ${missing.join(' and ')}: set ${missing.length > 1 ? 'them' : 'it'} in the environment of the build.`)
  }
  const pick = (key: keyof BuildSettings): string => {
    const given = env[key]?.trim()
    if (given) return given
    // The media base and the poster background fall back to the built-in media origin in the app.
    return release ? '' : LOCAL[key]
  }
  return {
    API_BASE_URL: pick('API_BASE_URL'),
    MEDIA_PUBLIC_BASE: pick('MEDIA_PUBLIC_BASE'),
    MALL_WEB_ORIGIN: pick('MALL_WEB_ORIGIN'),
    POSTER_BACKGROUND_URL: pick('POSTER_BACKGROUND_URL'),
  }
}

export function defineBuildSettings(settings: BuildSettings): Record<string, string> {
  return {
    __API_BASE_URL__: JSON.stringify(settings.API_BASE_URL),
    __MEDIA_PUBLIC_BASE__: JSON.stringify(settings.MEDIA_PUBLIC_BASE),
    __MALL_WEB_ORIGIN__: JSON.stringify(settings.MALL_WEB_ORIGIN),
    __POSTER_BACKGROUND_URL__: JSON.stringify(settings.POSTER_BACKGROUND_URL),
  }
}
