import type { SqlFacility, SqlValue } from '../types'
import type { SqlKeeper } from '../web/sql'

type Inspectable = SqlFacility & { openNames?(): string[]; keeper?: SqlKeeper }

/** What tests and the demo read of the local databases (`window.__sim.sql`). */
export function sqlControl(facility: () => Inspectable) {
  return {
    /** Runs a query on the open database (the first opened when several are). */
    select(statement: string, params: SqlValue[] = []) {
      const sql = facility()
      const name = sql.openNames?.()[0]
      if (name === undefined) return Promise.reject({ errMsg: 'no database is open' })
      return sql.select(name, statement, params)
    },
    /** The files written to the keeper, with their sizes in bytes. */
    persisted: () => facility().keeper?.list() ?? Promise.resolve([]),
  }
}
