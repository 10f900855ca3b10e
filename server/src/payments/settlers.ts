import type { Db } from '../db/database'
import type { SettledPayment } from './payments'

export type Settle = (db: Db, payment: SettledPayment) => void

const settlers = new Map<string, Settle>()

/**
 * Registers who settles a purpose. `settle` runs inside the settlement transaction exactly once per
 * payment however many notices arrive; throwing ApiFailure refuses the payment (nothing changes,
 * the payment app reports the failure with that message).
 */
export function onPaymentSettled(purpose: string, settle: Settle): void {
  // Every marketplace built in one process registers again; the latest registration is the one in force.
  settlers.set(purpose, settle)
}

export function settlerOf(purpose: string): Settle | undefined {
  return settlers.get(purpose)
}
