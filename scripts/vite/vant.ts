import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { parseAst, type Plugin } from 'vite'
import { parse as parseSfc } from 'vue/compiler-sfc'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from 'unplugin-vue-components/resolvers'

// Vant per component. Tags in templates (`<van-button>`) are imported where they are used, styles
// included, by the library's resolver. A component a module imports from 'vant' by name (or
// re-exports) gets its styles from the same resolver, found by parsing the module's imports; the
// function calls that open widgets (showDialog, showToast, ...) import their styles explicitly
// beside them (src/platform/web/vantWidgets.ts). No page carries the whole library's CSS.

// Found from the project (the working directory of every build and test run), not from this file's URL.
const VANT = dirname(createRequire(join(process.cwd(), 'package.json')).resolve('vant/package.json'))

const resolver = VantResolver({ importStyle: true }) as { resolve: (name: string) => unknown }

/** The style module of one component name imported from 'vant' (`CellGroup`), or null for a name that has none (a type, a function). */
export function vantStyleOf(name: string): string | null {
  if (!/^[A-Z]/.test(name)) return null
  const resolved = resolver.resolve('Van' + name) as { sideEffects?: string | string[] } | undefined
  const effects = resolved?.sideEffects === undefined ? [] : ([] as string[]).concat(resolved.sideEffects)
  // A PascalCase name without a folder of its own is a type or a helper, not a component.
  return effects.find((e) => existsSync(join(VANT, '..', e + '.mjs'))) ?? null
}

/** The names a module takes from 'vant' as values: its imports and its re-exports, parsed. */
export function vantNamesOf(code: string): string[] {
  const names: string[] = []
  for (const node of parseAst(code, { lang: 'ts' }).body) {
    if ((node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration') || node.source?.value !== 'vant') continue
    if ((node as { importKind?: string; exportKind?: string }).importKind === 'type' || (node as { exportKind?: string }).exportKind === 'type') continue
    for (const spec of node.specifiers ?? []) {
      const kind = (spec as { importKind?: string; exportKind?: string }).importKind ?? (spec as { exportKind?: string }).exportKind
      if (kind === 'type') continue
      if (spec.type === 'ImportSpecifier' || spec.type === 'ExportSpecifier') {
        const taken = spec.type === 'ImportSpecifier' ? spec.imported : spec.local
        names.push(taken.type === 'Identifier' ? taken.name : String(taken.value))
      }
    }
  }
  return names
}

/** The style imports that the components a module takes from 'vant' need. */
export function vantStyleImports(code: string): string[] {
  const styles = new Set<string>()
  for (const name of vantNamesOf(code)) {
    const style = vantStyleOf(name)
    if (style) styles.add(style)
  }
  return [...styles].map((style) => `import '${style}';`)
}

/** A module whose code is script: a script file, a .vue file itself or its script block (not its styles). */
function isScript(id: string): boolean {
  const [path, query = ''] = id.split('?') as [string, string?]
  if (/\.[cm]?[jt]sx?$/.test(path)) return true
  return path.endsWith('.vue') && (query === '' || new URLSearchParams(query).get('type') === 'script')
}

function vantNamedImportStyles(): Plugin {
  return {
    name: 'vant-named-import-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant') || !isScript(id)) return null
      const imports = vantStyleImports(code)
      return imports.length ? { code: imports.join('\n') + '\n' + code, map: null } : null
    },
  }
}

const ICON_CSS = /\/vant\/(es|lib)\/icon\/index\.css$/
const ICON_FONT = join(VANT, '..', '.cache', 'vant-icon', 'vant-icon.woff2')

/**
 * Vant's icon styles carry the icon font inline (about 25 kB that no gzip shrinks) and a fallback
 * on a remote host. The font becomes a file of the build, fetched only once an icon shows; the
 * remote fallback goes.
 */
function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      return code.replace(/@font-face\s*\{[^}]*\}/, (face) => {
        const inline = face.match(/url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/)
        if (!inline) return face
        mkdirSync(dirname(ICON_FONT), { recursive: true })
        writeFileSync(ICON_FONT, Buffer.from(inline[1]!, 'base64'))
        const url = relative(dirname(id.split('?')[0]!), ICON_FONT).split('\\').join('/')
        // src is the face's last declaration; its inline data holds ';' of its own.
        return face.replace(/src:[\s\S]*\}$/, `src:url("${url}") format("woff2")}`)
      })
    },
  }
}

/** Component names (`CellGroup`) of the Vant tags a template uses, `<van-cell-group>` or `<VanCellGroup>`. */
export function vantTagsOf(template: string): string[] {
  const names = new Set<string>()
  const ast = parseSfc(`<template>${template}</template>`).descriptor.template?.ast
  const walk = (node: { type: number; tag?: string; children?: unknown[]; branches?: unknown[] }) => {
    const m = node.type === 1 && node.tag ? /^(?:van-|Van)(.+)$/.exec(node.tag) : null
    if (m) names.add(m[1]!.replace(/(?:^|-)([a-z])/g, (_, c: string) => c.toUpperCase()))
    for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) walk(child as typeof node)
  }
  if (ast) walk(ast)
  return [...names]
}

/** The Vant modules one source imports once the plugins below have added its components and styles. */
export function vantModulesOf(file: string, code: string): string[] {
  let script = code
  const names: string[] = []
  if (file.endsWith('.vue')) {
    const { descriptor } = parseSfc(code, { filename: file })
    script = [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
    if (descriptor.template) names.push(...vantTagsOf(descriptor.template.content))
  }
  if (script.includes('vant')) names.push(...vantNamesOf(script))
  const styles = names.map(vantStyleOf).filter((s): s is string => s !== null)
  return styles.length ? ['vant/es', ...styles] : []
}

/**
 * Every Vant module the app's sources import, as the plugins below write them in. The dev server
 * pre-bundles these before the first page opens: it cannot find them itself, as its scan reads
 * sources before any plugin adds them, and a module found late reloads the app under the user.
 */
export function vantModulesIn(dir: string): string[] {
  const modules = new Set<string>()
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = entry.split('\\').join('/')
    if (!/\.(vue|[cm]?[jt]sx?)$/.test(file) || /\.test\.[jt]s$/.test(file) || file.startsWith('testing/')) continue
    for (const m of vantModulesOf(file, readFileSync(join(dir, file), 'utf8'))) modules.add(m)
  }
  return [...modules].sort()
}

/** The dev server's pre-bundled dependencies get the Vant modules of the app's sources. */
function vantPrebundle(sources: string): Plugin {
  return {
    name: 'vant-prebundle',
    apply: 'serve',
    config: () => ({ optimizeDeps: { include: vantModulesIn(sources) } }),
  }
}

/** `styles: false` in unit tests: a test renders the components and needs none of their CSS. */
export function vantPerComponent({ styles = true, sources = join(process.cwd(), 'src') }: { styles?: boolean; sources?: string } = {}): Plugin[] {
  const tags = Components({ resolvers: [VantResolver({ importStyle: styles })], dts: false, dirs: [] }) as Plugin | Plugin[]
  return [...(Array.isArray(tags) ? tags : [tags]), ...(styles ? [vantNamedImportStyles(), vantIconFontFile(), vantPrebundle(sources)] : [])]
}
