import type { Plugin } from 'postcss'

// Design units: 750 across the phone. `24rpx` becomes `calc(24 * var(--rpx))`;
// --rpx is set on :root from the app frame's width (at most 480 px on a desktop).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxPlugin.postcss = true
