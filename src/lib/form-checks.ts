/** One check of a form: the toast shown when `passes` says no. */
export type FormCheck = readonly [passes: () => boolean, toast: string]

/** The toast of the first check that fails, in screen order; undefined when all pass. */
export const firstFailure = (checks: readonly FormCheck[]): string | undefined => checks.find(([passes]) => !passes())?.[1]

/** Counted in characters, as the customer typed them. */
export const longEnough = (text: string, min: number) => [...text].length >= min
