// The app's layers: a module may import its own layer and the layers listed for it, nothing above.
// A route's folder under pages/ is its own room: what two screens share lives in components/ or below.
import { dirname, relative, resolve } from 'node:path'

const BASE = ['config', 'static']
const PLATFORM = [...BASE, 'platform']
const UTILS = [...PLATFORM, 'utils']
const REQUEST = [...UTILS, 'local', 'api']
const DATA = [...REQUEST, 'endpoints', 'store']
const VIEWS = [...DATA, 'native', 'components', 'containers']

/** Layers from the bottom up: name, where it lives under src/, what it may import besides itself. */
export const LAYERS = [
  { name: 'config', path: 'config', may: ['static'] },
  { name: 'static', path: 'static', may: [] },
  { name: 'platform', path: 'platform', may: BASE.filter((l) => l !== 'config') },
  { name: 'utils', path: 'utils', may: PLATFORM },
  { name: 'local', path: 'pages/common/local', may: UTILS },
  { name: 'api', path: 'api', may: [...UTILS, 'local'] },
  { name: 'endpoints', path: 'pages/common/api', may: REQUEST },
  { name: 'store', path: 'store', may: [...REQUEST, 'endpoints'] },
  { name: 'native', path: 'components/native', may: DATA },
  { name: 'components', path: 'components', may: [...DATA, 'native'] },
  { name: 'containers', path: 'containers', may: [...DATA, 'native', 'components'] },
  { name: 'pages', path: 'pages', may: VIEWS },
  { name: 'app', path: 'app', may: [...VIEWS, 'pages'] },
  { name: 'main', path: 'main.ts', may: [...VIEWS, 'pages', 'app'] },
]

// longest path first, so pages/common/api is endpoints and not a route
const byDepth = [...LAYERS].sort((a, b) => b.path.length - a.path.length)

/** The layer of a file (a path relative to src/), and for a screen its route folder. */
export function layerOf(path) {
  const layer = byDepth.find((l) => path === l.path || path.startsWith(`${l.path}/`))
  if (!layer) return undefined
  const room = layer.name === 'pages' ? path.split('/')[1] : undefined
  return { layer, room }
}

const isTest = (file) => /\.test\.ts$/.test(file)

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers written in README' },
    schema: [{ type: 'object', properties: { src: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: '{{from}} may not import {{to}} ({{target}}): imports point down the layers',
      otherRoute: 'the screen folder pages/{{from}} may not import pages/{{to}} ({{target}}): move what both use below pages/',
    },
  },
  create(context) {
    const src = resolve(context.options[0]?.src ?? 'src')
    const file = relative(src, context.filename)
    if (file.startsWith('..')) return {}
    const here = layerOf(file)
    if (!here) return {}
    // a test may start the whole app around what it tests, but reaches other screens through the page table
    const may = new Set(isTest(file) ? LAYERS.map((l) => l.name) : [here.layer.name, ...here.layer.may])

    function check(node, source) {
      if (typeof source !== 'string') return
      let target
      if (source.startsWith('@/')) target = source.slice(2)
      else if (source.startsWith('.')) target = relative(src, resolve(dirname(context.filename), source))
      else return
      target = target.replace(/[?#].*$/, '')
      if (target.startsWith('..')) return
      const there = layerOf(target)
      if (!there) return
      if (!may.has(there.layer.name)) {
        context.report({ node, messageId: 'upward', data: { from: here.layer.name, to: there.layer.name, target } })
      } else if (here.room && there.room && here.room !== there.room) {
        context.report({ node, messageId: 'otherRoute', data: { from: here.room, to: there.room, target } })
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const arg = node.argument?.literal ?? node.argument
        if (arg?.type === 'Literal') check(arg, arg.value)
      },
    }
  },
}
