import type { Clock } from '../clock'
import type { ServerSettings } from '../config'
import type { Engine } from '../db/engine'
import { wipeTables } from '../db/engine-wipe'
import { seed } from './seed'

export const scenarios = { demo: seed } as const

export type ScenarioName = keyof typeof scenarios

/**
 * Replaces every row with the named scenario in one transaction; signs everybody out. The transaction
 * takes its turn like any other: calls in flight finish first on the rows they read, and the calls that
 * come later wait for it and find the new scenario, never half of it.
 */
export function resetTo(engine: Engine, clock: Clock, demo: ServerSettings['demo'], name: ScenarioName): Promise<void> {
  return engine.transaction(async (tx) => {
    await wipeTables(tx)
    await scenarios[name](tx, clock, demo)
  })
}
