import type { Clock } from '../clock'
import type { ServerSettings } from '../config'
import type { Db } from '../db/database'
import { seed } from './seed'
import { wipe } from '../db/wipe'

export const scenarios = { demo: seed } as const

export type ScenarioName = keyof typeof scenarios

/** Replaces every row with the named scenario in one transaction; signs everybody out. */
export function resetTo(db: Db, clock: Clock, demo: ServerSettings['demo'], name: ScenarioName): void {
  db.transaction(() => {
    wipe(db)
    scenarios[name](db, clock, demo)
  })()
}
