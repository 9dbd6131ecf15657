// sql.js's Node build for unit tests: the same engine as the app, its .wasm read from node_modules.
import { createRequire } from 'node:module'
import type { EngineLoader } from '@/platform/web/sql'

const require = createRequire(import.meta.url)

export const nodeSqlEngine: EngineLoader = async () => {
  const init = require('sql.js/dist/sql-wasm.js') as (cfg: { locateFile: (f: string) => string }) => Promise<any>
  const wasm = require.resolve('sql.js/dist/sql-wasm.wasm')
  const SQL = await init({ locateFile: () => wasm })
  return (bytes) => new SQL.Database(bytes)
}

/** A local SQL facility with nothing kept yet: each test starts with empty database files. */
export async function freshSql() {
  const { createSql, memoryKeeper } = await import('@/platform/web/sql')
  return createSql({ keeper: memoryKeeper(), engine: nodeSqlEngine })
}
