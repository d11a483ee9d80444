import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './scripts/postcss-rpx.ts'

// The page the app opens at start: its chunk, the chunks it imports and their CSS.
const ENTRY_PAGE = 'src/pages/index/index.vue'

/**
 * Lists the entry page's chunk, what it imports and its CSS in index.html, so that they
 * download while the entry script runs instead of after it asks for the page. Later pages
 * stay lazy.
 */
function preloadEntryPage(page: string): Plugin {
  let base = './'
  return {
    name: 'velmora-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const pageChunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + page))
        if (!pageChunk) throw new Error(`entry page ${page} has no chunk of its own`)
        // what the entry script loads itself is in the page already
        const loaded = new Set<string>()
        const own = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') c.imports.forEach(own)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => own(c.fileName))
        const scripts: string[] = []
        const styles: string[] = []
        const walk = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = bundle[name]
          if (c?.type !== 'chunk') return
          c.imports.forEach(walk)
          scripts.push(c.fileName)
          c.viteMetadata?.importedCss.forEach((css) => styles.push(css))
        }
        walk(pageChunk.fileName)
        const href = (file: string) => base + file
        return [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant per component: only what a page uses is shipped, with its own CSS.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadEntryPage(ENTRY_PAGE),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    proxy: {
      // npm run dev: the API, uploads and stand-in web apps come from the gateway
      '^/(exam|userauth|appmgr|scene|thirdpart|knowledge|milvusapi|virtualhuman|media|uploads|webapps|demo|__test)': {
        target: process.env.VELMORA_GATEWAY ?? 'http://127.0.0.1:8787',
      },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
    restoreMocks: true,
    // Vant's ES build imports its CSS: let Vite handle those imports in unit tests too.
    server: { deps: { inline: ['vant'] } },
  },
})
