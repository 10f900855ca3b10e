/*
 * Compares the settings script the sandbox serves with the client's defaults, in types at
 * type-checking and in names and value types at run time.
 */
import vm from 'node:vm'
import { afterAll, expect, expectTypeOf, it } from 'vitest'
import type { ClientSettings } from '../server/src/config'
import { defaultSettings, type Settings } from '../src/app/config'
import { startSandbox } from './support/phone'

const sandbox = await startSandbox()
afterAll(() => sandbox.close())

// the two programs may not import each other, so the sandbox writes the client's settings shape again
it('tells the client at start every setting the client has, of the same type, and nothing else', async () => {
  // This line is checked by the type checker and does nothing when the test runs.
  expectTypeOf<ClientSettings>().toEqualTypeOf<Settings>()
  const script = await (await fetch(`${sandbox.servers.urls.client}/settings.js`)).text()
  const window: { LUMORA_SETTINGS?: Record<string, unknown> } = {}
  // The script gets a bare window object to write to, so no browser is needed.
  vm.runInNewContext(script, { window })
  // Values may differ, as only "name: type" pairs are compared, sorted so that order does not
  // matter. A script that sets nothing yields an empty list and fails.
  const shape = (settings: object) => Object.entries(settings).map(([name, value]) => `${name}: ${typeof value}`).sort()
  expect(shape(window.LUMORA_SETTINGS ?? {})).toEqual(shape(defaultSettings))
})
