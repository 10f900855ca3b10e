/** What of a drawn element the marking reads and writes. */
export interface MarkedElement {
  readonly children: ArrayLike<MarkedElement>
  readonly classList: { contains(name: string): boolean }
  getAttribute(name: string): string | null
  setAttribute(name: string, value: string): void
  querySelectorAll(selector: string): ArrayLike<MarkedElement>
}

const COLUMN = '.van-picker-column__wrapper'
const CHOSEN = 'van-picker-column__item--selected'

const set = (element: MarkedElement, name: string, value: string) => {
  // the kit redraws often: an attribute that holds already is left alone
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/**
 * Marks the kit's picker columns, drawn as lists whose items are buttons, as list boxes named
 * `labelOf(column index)` whose options tell which one is chosen.
 */
export function markPickerColumns(sheet: MarkedElement, labelOf: (index: number) => string): void {
  const columns = sheet.querySelectorAll(COLUMN)
  for (let index = 0; index < columns.length; index++) {
    const column = columns[index]!
    set(column, 'role', 'listbox')
    set(column, 'aria-label', labelOf(index))
    for (let at = 0; at < column.children.length; at++) {
      const option = column.children[at]!
      set(option, 'role', 'option')
      set(option, 'aria-selected', String(option.classList.contains(CHOSEN)))
    }
  }
}
