// Build-time settings. A value that begins with "/" is a path on the origin the
// app is served from; the local build points everything at its own back end.
export interface BuildSettings {
  API_BASE_URL: string
  MEDIA_PUBLIC_BASE: string
  MALL_WEB_ORIGIN: string
}

const LOCAL: BuildSettings = { API_BASE_URL: '/api/v1', MEDIA_PUBLIC_BASE: '/', MALL_WEB_ORIGIN: '/' }

export function readBuildSettings(env: Record<string, string | undefined>, mode: string): BuildSettings {
  const pick = (key: keyof BuildSettings): string => {
    const given = env[key]?.trim()
    if (given) return given
    return mode === 'release' ? '' : LOCAL[key]
  }
  return { API_BASE_URL: pick('API_BASE_URL'), MEDIA_PUBLIC_BASE: pick('MEDIA_PUBLIC_BASE'), MALL_WEB_ORIGIN: pick('MALL_WEB_ORIGIN') }
}

export function defineBuildSettings(settings: BuildSettings): Record<string, string> {
  return {
    __API_BASE_URL__: JSON.stringify(settings.API_BASE_URL),
    __MEDIA_PUBLIC_BASE__: JSON.stringify(settings.MEDIA_PUBLIC_BASE),
    __MALL_WEB_ORIGIN__: JSON.stringify(settings.MALL_WEB_ORIGIN),
  }
}
