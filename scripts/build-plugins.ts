import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files worth compressing; images in our formats are either SVG (text) or already packed.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
const MIN_BYTES = 1024

/** Writes a .br and a .gz beside a text file, for the server to send as they are. */
export function precompressFile(file: string): void {
  if (!COMPRESSIBLE.test(file)) return
  const raw = readFileSync(file)
  if (raw.length < MIN_BYTES) return
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  )
  writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
}

export function precompressDir(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) precompressDir(file)
    else precompressFile(file)
  }
}

/** Compressing once at build time costs the server nothing per request. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kelora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}

/**
 * The entry page's screen is a lazy chunk that the page host asks for only after the main chunk
 * has run; announcing it (and what it imports, and its style sheet) in index.html lets the
 * browser fetch it in parallel with the main chunk.
 */
export function preloadEntryScreen(entry: string): Plugin {
  let base = '/'
  return {
    name: 'kelora-preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen =
          chunks.find((c) => c.facadeModuleId?.endsWith(entry)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(entry)))
        if (!screen) throw new Error(`preload: no chunk for ${entry}`)
        const already = new Set<string>([ctx.chunk?.fileName ?? '', ...(ctx.chunk?.imports ?? [])])
        const scripts: string[] = []
        const styles: string[] = []
        const visit = (fileName: string) => {
          if (already.has(fileName)) return
          already.add(fileName)
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk') return
          scripts.push(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(screen.fileName)
        return [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + href }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * A start runs nearly every function of its chunks once. Left to itself V8 compiles each on its
 * first call, on the main thread, in the middle of the start; this comment at the top of a file
 * has it compile them all while the file streams in, on another thread. Only the chunks a start
 * loads (the entries, "home" and what they import) carry it: eager compiling of code that may
 * never run would cost memory for nothing.
 */
export function compileStartEagerly(startChunk = 'home'): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'kelora-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (start.has(fileName) || !chunk || chunk.type !== 'chunk') return
          start.add(fileName)
          for (const dep of chunk.imports) visit(dep)
        }
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === startChunk)) visit(chunk.fileName)
        for (const fileName of start) {
          const chunk = bundle[fileName]
          if (chunk.type !== 'chunk') continue
          chunk.code = HINT + chunk.code
          // the map's lines move down by the one added
          const map = bundle[`${fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * Left to itself the bundler cuts the first screen into some twenty small chunks, which gzip packs
 * worse one by one than together and which cost a request each. This names one chunk, "home", for
 * what the app's start and the entry screen import statically and the main chunk does not (Vue
 * among it), so the main chunk keeps only what sends the first requests and both load at start. Other screens import "home" for the parts they share, already in the cache by then.
 * Vant's barrel is not walked: it names every component, and tree shaking keeps only those in use.
 */
export function entryScreenChunk(main: string, screens: string[]) {
  const BARREL = /node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/
  const reach = (graph: ModuleGraph, from: string) => {
    const seen = new Set<string>()
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || BARREL.test(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  let members: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    if (!members) {
      const shell = reach(graph, main)
      members = new Set(screens.flatMap((s) => [...reach(graph, s)]).filter((m) => !shell.has(m)))
    }
    return members.has(id) ? 'home' : null
  }
}
