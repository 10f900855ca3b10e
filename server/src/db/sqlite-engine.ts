import { AsyncLocalStorage } from 'node:async_hooks'
import { closeSync, openSync, readSync } from 'node:fs'
import Database from 'better-sqlite3'
import type { Db } from './database'
import { checkParams, notInTransaction, transactionEnded, type ChangeMarkers, type Engine, type Params, type Row, type RunResult, type Statements } from './engine'
import { keepStatements } from './statement-cache'

interface Open {
  open: boolean
}

export interface SqliteEngineOptions {
  /**
   * False when the writing connection is lent by its opener, who goes on using it and closes it: the
   * engine's close() then closes only its own read connection.
   */
  ownsWriter?: boolean
}

const args = (params: Params | undefined): unknown[] => (params === undefined ? [] : Array.isArray(params) ? params : [params])

/** The four ways of running a statement, as better-sqlite3 runs them: at once. */
const on = {
  query: (statement: Database.Statement, params?: Params): unknown[] => {
    if (statement.reader) return statement.all(...args(params))
    statement.run(...args(params))
    return []
  },
  one: (statement: Database.Statement, params?: Params): unknown => {
    if (statement.reader) return statement.get(...args(params))
    statement.run(...args(params))
    return undefined
  },
  value: (statement: Database.Statement, params?: Params): unknown => {
    if (statement.reader) return statement.pluck().get(...args(params))
    statement.run(...args(params))
    return undefined
  },
  run: (statement: Database.Statement, params?: Params): RunResult => ({ changes: statement.run(...args(params)).changes }),
}

type Way = keyof typeof on

/** The wal-index header, which opens the `-shm` file of a WAL database (SQLite's file format fixes it). */
const WAL_INDEX_HEADER_BYTES = 48

/**
 * The database's change marker: another text once anything was written, through this connection
 * (`total_changes()`, rolled-back writes included) or through another one. On a WAL file every commit,
 * whoever makes it, rewrites the wal-index header that every connection shares in the `-shm` file:
 * one read of it costs a third of `PRAGMA data_version`, whose read transaction takes and frees a lock
 * and looks at the file. Elsewhere (no WAL) `data_version` tells.
 */
function changeMarkers(db: Db): ChangeMarkers & { close(): void } {
  // read on most calls: statements answering a bare value (plucked, no row object), compiled apart from
  // the shared ones (`keepStatements`), which each caller gets back as plain rows
  const own = (sql: string) => Database.prototype.prepare.call(db, sql).pluck()
  const changes = own('SELECT total_changes()')
  const dataVersion = own('PRAGMA data_version')
  const inTransaction = () => db.inTransaction
  const walIndex = db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal' ? undefined : openWalIndex(db, dataVersion)
  if (!walIndex) return { marker: () => `${changes.get() as number}:${dataVersion.get() as number}`, inTransaction, close: () => undefined }
  const seen = Buffer.alloc(WAL_INDEX_HEADER_BYTES)
  const now = Buffer.alloc(WAL_INDEX_HEADER_BYTES)
  readSync(walIndex, seen, 0, seen.length, 0)
  // how many other headers were read: a torn read (a commit halfway through it) only counts once more
  let headers = 0
  return {
    marker: () => {
      readSync(walIndex, now, 0, now.length, 0)
      if (!now.equals(seen)) {
        now.copy(seen)
        headers += 1
      }
      return `${changes.get() as number}:${headers}`
    },
    inTransaction,
    close: () => closeSync(walIndex),
  }
}

/** The `-shm` file of a WAL database, opened to read; undefined when it cannot be (then `data_version` tells). */
function openWalIndex(db: Db, dataVersion: Database.Statement): number | undefined {
  // a read makes SQLite open (or create) it
  dataVersion.get()
  try {
    return openSync(`${db.name}-shm`, 'r')
  } catch {
    return undefined
  }
}

/** The handle of one transaction: its statements run on the writing connection, which it holds. */
function handle(writer: Db, state: Open): Statements {
  const run = async <T>(way: Way, sql: string, params?: Params): Promise<T> => {
    if (!state.open) transactionEnded()
    checkParams(sql, params)
    return on[way](writer.prepare(sql), params) as T
  }
  const tx: Statements = {
    dialect: 'sqlite',
    query: (sql, params) => run('query', sql, params),
    one: (sql, params) => run('one', sql, params),
    value: (sql, params) => run('value', sql, params),
    run: (sql, params) => run('run', sql, params),
    transaction: async (fn) => {
      if (!state.open) transactionEnded()
      return fn(tx)
    },
  }
  return tx
}

/**
 * The engine over a SQLite database opened by `openDatabase`. SQLite has one writer; a transaction that
 * awaits between its statements holds that connection, so transactions take turns in a queue of this
 * process, and a statement outside any transaction that may write waits for the turn in progress
 * instead of slipping into it. Reads outside a transaction do not wait: on a database file they run on a
 * second, read-only connection, which WAL lets see the last commit while a transaction is open. An
 * in-memory database has no second connection; its reads take their turn like writes. The queue is the
 * engine's: one connection has one engine.
 */
export function sqliteEngine(writer: Db, { ownsWriter = true }: SqliteEngineOptions = {}): Engine {
  const reader = writer.memory ? undefined : new Database(writer.name, { readonly: true, fileMustExist: true })
  if (reader) keepStatements(reader)
  const inside = new AsyncLocalStorage<Open>()
  let tail: Promise<unknown> = Promise.resolve()
  // transactions queued or under way; while it is 0 nothing holds the writer
  let turns = 0

  const take = <T>(job: () => T | Promise<T>): Promise<T> => {
    turns += 1
    const turn = tail.then(job)
    tail = turn.catch(() => undefined)
    return turn.finally(() => {
      turns -= 1
    })
  }

  const direct = async <T>(way: Way, sql: string, params?: Params): Promise<T> => {
    if (inside.getStore()?.open) notInTransaction()
    checkParams(sql, params)
    if (reader && way !== 'run') {
      const statement = reader.prepare(sql)
      if (statement.readonly) return on[way](statement, params) as T
    }
    if (turns === 0) return on[way](writer.prepare(sql), params) as T
    return take(() => on[way](writer.prepare(sql), params) as T)
  }

  const changes = changeMarkers(writer)
  return {
    dialect: 'sqlite',
    changes: { marker: changes.marker, inTransaction: changes.inTransaction },
    file: writer.memory ? undefined : writer.name,
    query: <T = Row>(sql: string, params?: Params) => direct<T[]>('query', sql, params),
    one: <T = Row>(sql: string, params?: Params) => direct<T | undefined>('one', sql, params),
    value: <T = unknown>(sql: string, params?: Params) => direct<T | undefined>('value', sql, params),
    run: (sql: string, params?: Params) => direct<RunResult>('run', sql, params),
    async transaction<T>(fn: (tx: Statements) => Promise<T>): Promise<T> {
      if (inside.getStore()?.open) notInTransaction()
      return take(async () => {
        const state: Open = { open: true }
        // IMMEDIATE takes the write lock now: another process on the file waits at BEGIN, not halfway
        writer.exec('BEGIN IMMEDIATE')
        try {
          const result = await inside.run(state, () => fn(handle(writer, state)))
          writer.exec('COMMIT')
          return result
        } catch (failure) {
          if (writer.inTransaction) writer.exec('ROLLBACK')
          throw failure
        } finally {
          state.open = false
        }
      })
    },
    async close() {
      changes.close()
      reader?.close()
      if (ownsWriter) writer.close()
    },
  }
}
