/*
 * Exercises `markPickerColumns` without a DOM: plain objects play the drawn elements, each keeping
 * its attributes in a record and counting its writes. A sheet hands back the columns it was built
 * from, whatever selector it is asked for. One test compares the attributes after a single
 * marking, the other the number of writes before and after a repeated one.
 */
import { describe, expect, it } from 'vitest'
import { markPickerColumns, type MarkedElement } from './picker-columns'

/** A drawn element: its attributes, its classes and its children; `writes` counts every attribute set. */
function element(classes: string[] = [], children: MarkedElement[] = [], attributes: Record<string, string> = {}) {
  const el = {
    attributes,
    writes: 0,
    children,
    classList: { contains: (name: string) => classes.includes(name) },
    getAttribute: (name: string) => attributes[name] ?? null,
    // Counts a write even when the value is already there, so a needless one shows up in `writes`.
    setAttribute(name: string, value: string) {
      el.writes++
      attributes[name] = value
    },
    // The cast widens the type of the empty list, so that `sheetOf` may put a method returning
    // columns in its place.
    querySelectorAll: () => [] as MarkedElement[],
  }
  return el
}

const option = (chosen = false) => element(chosen ? ['van-picker-column__item', 'van-picker-column__item--selected'] : ['van-picker-column__item'], [], { role: 'button' })

function sheetOf(...columns: ReturnType<typeof element>[]) {
  const sheet = element()
  sheet.querySelectorAll = () => columns
  return sheet
}

describe('picker columns as a screen reader hears them', () => {
  it('are list boxes named per column, whose options tell which one is chosen', () => {
    const provinces = element([], [option(), option(true)])
    const cities = element([], [option(true)])
    markPickerColumns(sheetOf(provinces, cities), (index) => ['省份', '城市'][index]!)
    expect([provinces.attributes, cities.attributes]).toEqual([
      { role: 'listbox', 'aria-label': '省份' },
      { role: 'listbox', 'aria-label': '城市' },
    ])
    expect(provinces.children.map((o) => (o as ReturnType<typeof option>).attributes)).toEqual([
      { role: 'option', 'aria-selected': 'false' },
      { role: 'option', 'aria-selected': 'true' },
    ])
  })

  it('follow a move of the choice, and a second marking of an unchanged column writes nothing', () => {
    const first = option(true)
    const second = option()
    const column = element([], [first, second])
    markPickerColumns(sheetOf(column), () => '开户银行')
    // The first marking brings this to 6: two attributes on the column and two on each of the two
    // options, whose `button` role is replaced. The second marking must leave it at 6.
    const writes = () => [column, first, second].reduce((sum, el) => sum + el.writes, 0)
    const before = writes()
    markPickerColumns(sheetOf(column), () => '开户银行')
    expect(writes()).toBe(before)

    // An element's classes are fixed when it is built, so a moved choice is drawn as a new column
    // with the second option chosen.
    const moved = element([], [option(), option(true)])
    markPickerColumns(sheetOf(moved), () => '开户银行')
    expect(moved.children.map((o) => (o as ReturnType<typeof option>).attributes['aria-selected'])).toEqual(['false', 'true'])
  })
})
