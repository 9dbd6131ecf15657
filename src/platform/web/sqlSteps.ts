// What both database engines share, and how the page and the database worker talk: kept apart from
// sql.ts so the worker carries none of the in-memory engine.

/** A bound parameter of a statement. */
export type SqlValue = string | number | null | Uint8Array

export type SqlRow = Record<string, SqlValue>

/** One statement of a transaction. */
export interface SqlStep {
  sql: string
  params?: SqlValue[]
}

/** Runs BEGIN, the steps and COMMIT on an engine; ROLLBACK and a throw when a step fails. */
export function runTransaction(run: (sql: string, params?: SqlValue[]) => void, steps: SqlStep[]): void {
  run('BEGIN TRANSACTION')
  try {
    for (const s of steps) run(s.sql, s.params)
    run('COMMIT')
  } catch (e) {
    try {
      run('ROLLBACK')
    } catch {
      // nothing was begun that needs undoing
    }
    throw e
  }
}

/** What the page asks of the worker; `file` numbers an open file. */
export type PagedRequest =
  | { id: number; op: 'start' }
  | { id: number; op: 'open'; file: number; path: string }
  | { id: number; op: 'run' | 'select'; file: number; sql: string; params?: SqlValue[] }
  | { id: number; op: 'transaction'; file: number; steps: SqlStep[] }
  | { id: number; op: 'close'; file: number }

/** A request before it is numbered. */
export type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never

export type PagedReply = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; errMsg: string }

