import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './scripts/postcss-rpx.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant per component: only what a page uses is shipped, with its own CSS.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    proxy: {
      // npm run dev: the API, uploads and stand-in web apps come from the gateway
      '^/(exam|userauth|appmgr|scene|thirdpart|knowledge|milvusapi|virtualhuman|media|uploads|webapps|__test)': {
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
