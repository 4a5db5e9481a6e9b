import type { Rule } from 'eslint'

declare const rule: Rule.RuleModule
export default rule
export const LAYERS: { name: string; path: string; may: string[] }[]
export function layerOf(path: string): { layer: (typeof LAYERS)[number]; room?: string } | undefined
