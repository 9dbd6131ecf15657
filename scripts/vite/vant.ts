import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from 'unplugin-vue-components/resolvers'

// Vant per component: `<van-xxx>` tags in templates are imported where they are used (the
// resolver), and so are the styles of what a module imports from 'vant' by name (a component, or
// a function call such as showToast), so no page carries the whole library's CSS.

// Found from the project (the working directory of every build and test run), not from this file's URL.
const VANT = dirname(createRequire(join(process.cwd(), 'package.json')).resolve('vant/package.json'))
const VANT_ES = join(VANT, 'es') + '/'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const hasStyle = (dir: string) => existsSync(`${VANT_ES}${dir}/style/index.mjs`)

/**
 * The style folder of one name imported from 'vant': `CellGroup` is cell-group, `showConfirmDialog`
 * is dialog, `allowMultipleToast` is toast; names without a style (types, helpers) give none.
 */
export function vantStyleDir(name: string): string | null {
  const bare = name.replace(/^(show|close|set|reset|allowMultiple)(?=[A-Z])/, '').replace(/DefaultOptions$/, '')
  if (!/^[A-Z]/.test(bare)) return null
  const dir = kebab(bare)
  if (hasStyle(dir)) return dir
  // showLoadingToast, showConfirmDialog: the last word names the component.
  const last = kebab(bare.match(/[A-Z][a-z0-9]*$/)?.[0] ?? '')
  return last && hasStyle(last) ? last : null
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The style imports that the named imports from 'vant' in one module need. */
export function vantStyleImports(code: string): string[] {
  const dirs = new Set<string>()
  for (const [statement, names] of code.matchAll(NAMED_IMPORT)) {
    if (/^import\s+type\b/.test(statement)) continue
    for (const spec of names!.split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0]!.trim()
      if (!name || name.startsWith('type ')) continue
      const dir = vantStyleDir(name)
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs].map((dir) => `import 'vant/es/${dir}/style/index';`)
}

function vantNamedImportStyles(): Plugin {
  return {
    name: 'vant-named-import-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/["']vant["']/.test(code)) return null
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

/** `styles: false` in unit tests: a test renders the components and needs none of their CSS. */
export function vantPerComponent({ styles = true }: { styles?: boolean } = {}): Plugin[] {
  const tags = Components({ resolvers: [VantResolver({ importStyle: styles })], dts: false, dirs: [] }) as Plugin | Plugin[]
  return [...(Array.isArray(tags) ? tags : [tags]), ...(styles ? [vantNamedImportStyles(), vantIconFontFile()] : [])]
}
