/** A value bound to a placeholder. Booleans are written 0 and 1, as the schema stores them. */
export type Param = number | string | bigint | Buffer | null

/**
 * The values of a statement: a list for `?` placeholders, or a record for `@name` ones. Values are
 * always bound, never written into the text, on both engines.
 */
export type Params = readonly Param[] | Readonly<Record<string, Param>>

export type Row = Record<string, unknown>

export interface RunResult {
  /** Rows the statement inserted, changed or deleted: how a conditional write tells it won. */
  changes: number
}

export type Dialect = 'sqlite' | 'postgres'

/**
 * What an owner module runs its statements on: the engine itself, or the handle of a transaction. A
 * new row's id comes back with `RETURNING id`, which both engines understand.
 */
export interface Statements {
  readonly dialect: Dialect
  query<T = Row>(sql: string, params?: Params): Promise<T[]>
  /** The first row, or undefined when there is none. */
  one<T = Row>(sql: string, params?: Params): Promise<T | undefined>
  /** The first column of the first row, or undefined when there is no row. */
  value<T = unknown>(sql: string, params?: Params): Promise<T | undefined>
  run(sql: string, params?: Params): Promise<RunResult>
  /**
   * Runs `fn` in one transaction: committed when it returns, rolled back when it throws. Inside, every
   * statement goes through the handle it is given; the engine itself refuses them, since on SQLite they
   * would wait for the very transaction that runs them. On a transaction's handle `fn` joins that
   * transaction (its handle is the same), so a rule that is one transaction stays one when a larger
   * change calls it; nothing is undone on its own, the whole rolls back when the outer one throws.
   */
  transaction<T>(fn: (tx: Statements) => Promise<T>): Promise<T>
}

/**
 * What tells a process that nothing was written since it last looked. Only SQLite has it: there one
 * process holds the writer, and `PRAGMA data_version` shows another's commits. Several instances share
 * one PostgreSQL, whose writes a marker in this process could not see, so that engine offers none.
 */
export interface ChangeMarkers {
  /** Another text once anything was written, through this engine or another connection to its file. */
  marker(): string
  /** Whether a transaction of this engine is open (its writes are counted before they are committed). */
  inTransaction(): boolean
}

export interface Engine extends Statements {
  /** The change markers of the kept reads (`whileUnchanged`); undefined where nothing may be kept. */
  readonly changes?: ChangeMarkers
  /** The SQLite file under the engine; undefined for a database in memory and on PostgreSQL. */
  readonly file?: string
  close(): Promise<void>
}

/** A value the caller forgot (a field missing from a request) is an error, not a NULL. */
export function checkParams(sql: string, params: Params | undefined): void {
  if (params === undefined) return
  const values = Array.isArray(params) ? params : Object.values(params)
  for (const value of values) {
    if (value === undefined) throw new TypeError(`a parameter of "${sql.trim().slice(0, 80)}" is undefined`)
  }
}

export function notInTransaction(): never {
  throw new Error('inside a transaction every statement runs on the transaction handle, not on the engine')
}

export function transactionEnded(): never {
  throw new Error('this transaction has ended: its handle runs nothing more')
}
