/**
 * The handlers of a form row chosen in a picker sheet: open shows the sheet, confirm takes the
 * chosen names and hides it, cancel and close only hide it.
 */
export function pickerField(setShown: (shown: boolean) => void, chosen: (names: string[]) => void) {
  return {
    open: () => setShown(true),
    confirm(names: string[]) {
      chosen(names)
      setShown(false)
    },
    close: () => setShown(false),
  }
}
