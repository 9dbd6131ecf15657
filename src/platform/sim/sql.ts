import type { SqlFacility, SqlValue } from '../types'
import type { SqlKeeper } from '../web/sql'

type Inspectable = SqlFacility & { openNames?(): string[]; keeper?: Pick<SqlKeeper, 'list'> }

/** What tests and the demo read of the local databases (`window.__sim.sql`). */
export function sqlControl(facility: () => Inspectable) {
  /** The open database (the first opened when several are). */
  const first = (sql: Inspectable) => sql.openNames?.()[0]
  const none = () => Promise.reject({ errMsg: 'no database is open' })
  return {
    /** Runs a query on the open database. */
    select(statement: string, params: SqlValue[] = []) {
      const sql = facility()
      const name = first(sql)
      return name === undefined ? none() : sql.select(name, statement, params)
    },
    /** Runs a statement on the open database: the bench fills a history with it. */
    execute(statement: string, params: SqlValue[] = []) {
      const sql = facility()
      const name = first(sql)
      return name === undefined ? none() : sql.execute(name, statement, params)
    },
    /** The files written to the keeper, with their sizes in bytes. */
    persisted: () => facility().keeper?.list() ?? Promise.resolve([]),
  }
}
