import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import type { RegionNode } from '../../src/data/region-node'
import { columnsOf, loadRegionTree, pathNamed } from '../../src/ui/region-picker'
import { chromiumArgs, findChromium } from '../find-chromium'

const REGION_TREE = 'src/data/regions.ts'

export interface RegionChunk {
  file: string
  bytes: number
  gzipBytes: number
}

export interface PickerOpenCost {
  /** the first open in Chromium: parsing and evaluating the built tree chunk, already downloaded (median of `loads`) */
  chunkEvaluationMs: { medianMs: number; worstMs: number; loads: number }
  /** each later open, in node: finding the start entries and the three columns */
  opens: { names: string[]; medianMs: number; worstMs: number }[]
}

const median = (costs: number[]) => {
  const sorted = [...costs].sort((a, b) => a - b)
  return { medianMs: sorted[Math.floor(sorted.length / 2)]!, worstMs: sorted.at(-1)! }
}

/** The region tree's own chunk in the build, or null while no built page opens the region picker. */
export function regionChunk(dist: string): RegionChunk | null {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest[REGION_TREE]
  if (!chunk) return null
  const content = readFileSync(path.join(dist, chunk.file))
  return { file: chunk.file, bytes: content.length, gzipBytes: gzipSync(content).length }
}

/** The stored start names an address can come back with: none, a city without districts, the very last town. */
function startNames(tree: RegionNode[]): string[][] {
  const province = tree.at(-1)!
  const city = province.children!.at(-1)!
  return [[], ['广东省', '东莞市', '东莞市'], [province.areaName, city.areaName, city.children!.at(-1)!.areaName]]
}

/** Evaluates the built chunk `loads` times, each in a fresh Chromium page. */
async function evaluateChunkInChromium(dist: string, chunk: RegionChunk, loads: number) {
  const code = readFileSync(path.join(dist, chunk.file), 'utf8')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const costs: number[] = []
    for (let i = 0; i < loads; i++) {
      const page = await browser.newPage()
      costs.push(
        await page.evaluate(async (source) => {
          // a blob in memory: the timing holds parsing and evaluation, not the download
          const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }))
          const start = performance.now()
          const module = (await import(url)) as { regionTree: unknown[] }
          const cost = performance.now() - start
          if (!module.regionTree.length) throw new Error('the region tree chunk is empty')
          return cost
        }, code),
      )
      await page.close()
    }
    return { ...median(costs), loads }
  } finally {
    await browser.close()
  }
}

/**
 * The time the region picker takes to open at stored start names: the first open evaluates the
 * tree chunk (in Chromium), every open finds its start entries and columns (in node).
 */
export async function measurePickerOpen(dist: string, loads = 10, rounds = 2000): Promise<PickerOpenCost | null> {
  const chunk = regionChunk(dist)
  if (!chunk) return null
  const chunkEvaluationMs = await evaluateChunkInChromium(dist, chunk, loads)
  const tree = await loadRegionTree()
  const opens = startNames(tree).map((names) => {
    const costs: number[] = []
    for (let i = 0; i < rounds; i++) {
      const start = performance.now()
      columnsOf(tree, pathNamed(tree, names))
      costs.push(performance.now() - start)
    }
    return { names, ...median(costs) }
  })
  return { chunkEvaluationMs, opens }
}
