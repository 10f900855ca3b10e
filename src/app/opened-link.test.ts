/*
 * Checks that a hash naming a known page loses its # but keeps its query, that tab pages are
 * marked, and that anything else yields undefined.
 */
import { describe, expect, it } from 'vitest'
import { openedTarget } from './opened-link'

describe('an opened link', () => {
  it.each([
    ['#/pages/login/reg?customerNo=100001', { target: '/pages/login/reg?customerNo=100001', tab: false }],
    ['#/pages/mine/hb', { target: '/pages/mine/hb', tab: false }],
    ['#/pages/boutique/index', { target: '/pages/boutique/index', tab: true }],
    ['#/pages/not/there', undefined],
    ['#/javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j opens %j', (hash, opened) => {
    expect(openedTarget(hash)).toEqual(opened)
  })
})
