import { execFileSync } from 'node:child_process'
import { findChromium } from './find-chromium'

// The browser journeys drive the system Chromium; on a fresh Debian machine run as root it is
// installed here, elsewhere the message says how to provide one.
try {
  console.log(`chromium: ${findChromium()}`)
} catch (missing) {
  if (process.getuid?.() !== 0) throw missing
  console.log('chromium: not found, installing the Debian package')
  const apt = { stdio: 'inherit' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  execFileSync('apt-get', ['update', '-qq'], apt)
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], apt)
  console.log(`chromium: ${findChromium()}`)
}
