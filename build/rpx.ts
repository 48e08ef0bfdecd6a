import type { Plugin } from 'postcss'

// 750rpx are the app window's width; pages write lengths in rpx and the
// runtime sets --rpx (window width / 750) on the app root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToWindowLength(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'rpx-to-window-length',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToWindowLength(decl.value)
    },
  }
}
postcssRpx.postcss = true
