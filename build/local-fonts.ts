import type { Plugin } from 'postcss'

// The app loads no font from another host: the icon font of the UI library
// lists a CDN copy after its embedded one, which the content policy refuses
// and a phone offline never gets. Only the embedded and same-origin sources stay.
const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/** An @font-face `src` list without its remote entries (unchanged when nothing else would be left). */
export function dropRemoteFontSources(value: string): string {
  const parts = splitTopLevel(value)
  const kept = parts.filter((part) => !REMOTE.test(part))
  return kept.length > 0 && kept.length < parts.length ? kept.join(',') : value
}

// Commas inside url(...) (a data URL's media type) do not split the list.
function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

export function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = dropRemoteFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
