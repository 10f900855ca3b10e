import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { firstScreen } from './bench/first-screen'

const dist = path.resolve('dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const verdict = (bytes: number, budgetKb: number) => (bytes <= budgetKb * 1024 ? `within ${budgetKb} KB` : `OVER ${budgetKb} KB`)

console.log('building for production ...')
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const home = firstScreen(dist, 'pages/index/index')
console.log('\nfirst screen (home tab), gzipped:')
console.log(`  JS   ${kb(home.js.gzipBytes).padStart(9)}  ${verdict(home.js.gzipBytes, 80)}  (${home.js.files.length} files)`)
console.log(`  CSS  ${kb(home.css.gzipBytes).padStart(9)}  ${verdict(home.css.gzipBytes, 20)}  (${home.css.files.length} files)`)
