import { loadSettings } from '../config'

/** The moment every test app's clock starts at, and at which the demo marketplace is seeded. */
export const testTime = () => new Date(2026, 4, 20, 10, 0, 0).getTime()

/** The demo passwords the seeded copies carry. */
export const defaultDemo = loadSettings({}).demo
