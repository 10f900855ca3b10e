/*
 * Fails when the sandbox's stored names differ from those derived from the client's tree; district
 * order counts, key order doesn't.
 */
import { describe, expect, it } from 'vitest'
import { regionTree } from '../../src/data/regions'
import { regionNames } from '../../server/src/identity/region-names'
import { regionNamesOf } from './region-names'

describe('the sandbox’s region names', () => {
  it('are the names of the client’s region tree, as generated together (npm run regions)', () => {
    expect(regionNames).toEqual(regionNamesOf(regionTree))
  })
})
