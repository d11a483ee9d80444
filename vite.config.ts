import { defineConfig } from 'vitest/config'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { precompressDir } from './scripts/precompress.ts'

// What the app runs at start besides the entry script: the entry page (its chunk, the
// chunks it imports and their CSS) and the version check that the launch starts for a
// signed-in user. Both stay out of the entry script; every later page stays lazy.
const ENTRY_PAGE = 'src/pages/index/index.vue'
const VERSION_CHECK = 'src/commons/checkVersion.ts'
const AT_START = [ENTRY_PAGE, VERSION_CHECK]
// Re-exported by a helper module the start imports, yet used only by later pages: they and the
// date library they bring get a chunk of their own, out of the start.
const LATER_ONLY = ['src/commons/formatDate.ts']

// Tells the engine that every function of the file runs at load: it then compiles them all on
// a background thread while the file streams in, instead of one by one on the main thread at
// their first call, in the middle of the first frame.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n'

const endsWithPath = (id: string, path: string) => id.replace(/\\/g, '/').endsWith('/' + path)

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]

/**
 * The files that run at start: the entry script with what it imports, and the chunks of
 * `modules` with what they import (`scripts`, in load order) and their CSS (`styles`).
 */
function startFiles(bundle: Bundle, modules: string[]) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  // what the entry script loads itself is in the page already
  const all = new Set<string>()
  const own = (name: string) => {
    if (all.has(name)) return
    all.add(name)
    const c = bundle[name]
    if (c?.type === 'chunk') c.imports.forEach(own)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => own(c.fileName))
  const scripts: string[] = []
  const styles: string[] = []
  const walk = (name: string) => {
    if (all.has(name)) return
    all.add(name)
    const c = bundle[name]
    if (c?.type !== 'chunk') return
    c.imports.forEach(walk)
    scripts.push(c.fileName)
    c.viteMetadata?.importedCss.forEach((css) => styles.push(css))
  }
  for (const id of modules) {
    const holds = (m: string | null) => !!m && endsWithPath(m, id)
    const chunk = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds))
    if (!chunk) throw new Error(`${id} is in no chunk`)
    // in the entry script, it would be there from the start anyway
    if (chunk.isEntry) throw new Error(`${id} ended up in the entry script`)
    walk(chunk.fileName)
  }
  return { all, scripts, styles }
}

/**
 * Lists the chunks of `modules` (with what they import and their CSS) in index.html, so
 * that they download while the entry script runs instead of after it asks for them, and marks
 * every script that runs at start to be compiled whole.
 */
function preloadAtStart(modules: string[]): Plugin {
  let base = './'
  return {
    name: 'velmora-preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = startFiles(ctx.bundle, modules)
        const href = (file: string) => base + file
        return [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
    // last, after the bundler has put its own lines at the top: the mark counts only there
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of startFiles(bundle, modules).all) {
          const c = bundle[name]
          if (c?.type === 'chunk' && !c.code.startsWith(COMPILE_WHOLE)) c.code = COMPILE_WHOLE + c.code
        }
      },
    },
  }
}

/**
 * Cuts the start into three chunks: the entry script; the entry page with everything it and
 * the version check import beyond the entry script; and the version check. Left to itself, the
 * bundler cuts the second into a file for every set of later pages that shares a piece: a
 * dozen small files, each of which costs the start a request and a few tasks. Later pages
 * import those pieces from the start chunk, which is in by then.
 */
function startChunks(): { plugin: Plugin; groups: { name: string; priority: number; test: (id: string) => boolean }[] } {
  const inEntry = new Set<string>()
  const atStart = new Set<string>()
  const plugin: Plugin = {
    name: 'velmora-start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const reach = (from: string[], into: Set<string>) => {
        into.clear()
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (into.has(id)) continue
          into.add(id)
          // a library's index brings in only what is used of it, which the import list does not tell
          if (/[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) continue
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry), inEntry)
      for (const id of inEntry) if (id.endsWith('.html')) inEntry.delete(id)
      reach(ids.filter((id) => AT_START.some((m) => endsWithPath(id, m))), atStart)
      for (const id of [...atStart]) if (inEntry.has(id) || endsWithPath(id, VERSION_CHECK)) atStart.delete(id)
    },
  }
  // once any group is set, the entry script too must be one, or the bundler cuts it up as well
  return {
    plugin,
    groups: [
      // reached from the entry only through a re-export: the bundler would put them in the entry
      { name: 'dates', priority: 3, test: (id) => LATER_ONLY.some((m) => endsWithPath(id, m)) || /[\\/]node_modules[\\/]dayjs[\\/]/.test(id) },
      { name: 'app', priority: 2, test: (id) => inEntry.has(id) },
      { name: 'start', priority: 1, test: (id) => atStart.has(id) },
    ],
  }
}
const startSplit = startChunks()

// Sent before the app's own script: the first calls of a signed-in start.
const LAUNCH = 'src/launch.ts'

/**
 * Puts the launch script into index.html ahead of the style sheets, bundled on its own, so that
 * it runs while the page is still being read: a module script (Vite would also fold it into
 * the app's entry) runs only once the style sheets are in, right in front of the app's script,
 * and its replies would then wait behind the app's start. The dev server serves it as a module.
 */
function launchScript(): Plugin {
  let config: ResolvedConfig
  let code = ''
  return {
    name: 'velmora-launch-script',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      if (config.command !== 'build') return
      const out = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        define: { __APP_VERSION__: JSON.stringify(pkg.version) },
        resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
        build: {
          write: false,
          copyPublicDir: false,
          target: 'es2020',
          lib: { entry: LAUNCH, formats: ['iife'], name: 'velmoraLaunch' },
        },
      })
      const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
      const chunk = output.output.find((o) => o.type === 'chunk')
      if (!chunk?.code) throw new Error('the launch script built to nothing')
      // a "</script" inside the code would end the tag
      code = chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return html.replace('</title>', `</title>\n    <script type="module" src="/${LAUNCH}"></script>`)
        // Running it holds up the page's reading, so every script file is asked for first; and
        // it goes in front of the style sheets, which it would otherwise have to wait for.
        const preloads = html.match(/^[ \t]*<link rel="modulepreload"[^>]*>\r?\n/gm) ?? []
        let out = html
        for (const line of preloads) out = out.replace(line, '')
        const block = [...preloads.map((line) => line.trim()), `<script>${code}</script>`].map((line) => `    ${line}\n`).join('')
        const at = out.search(/^[ \t]*<link rel="stylesheet"/m)
        if (at >= 0) return out.slice(0, at) + block + out.slice(at)
        return out.replace('</head>', `${block.trimStart()}  </head>`)
      },
    },
  }
}

/**
 * Writes brotli and gzip copies of the build's text files beside them: the gateway hands them
 * out to a browser that takes them, at the best compression, without compressing each reply.
 */
function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle(error) {
      if (error || !config.build.write) return
      await precompressDir(resolve(config.root, config.build.outDir))
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  plugins: [
    // every component is written with setup: Vue's options API support is not shipped
    vue({ features: { optionsAPI: false } }),
    // Vant per component: only what a page uses is shipped, with its own CSS.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    startSplit.plugin,
    preloadAtStart(AT_START),
    launchScript(),
    precompress(),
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
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // pictures stay files: inlined, a PNG weighs on the script that carries it
    assetsInlineLimit: (file) => (file.endsWith('.png') ? false : undefined),
    rolldownOptions: {
      // dayjs ships as a UMD file, which reads as having side effects: without this it rides
      // in the entry although nothing at start formats a date
      treeshake: { moduleSideEffects: (id) => (/[\\/]node_modules[\\/]dayjs[\\/]/.test(id) ? false : undefined) },
      output: { codeSplitting: { groups: startSplit.groups } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
    restoreMocks: true,
    // Vant's ES build imports its CSS: let Vite handle those imports in unit tests too.
    server: { deps: { inline: ['vant'] } },
  },
})
