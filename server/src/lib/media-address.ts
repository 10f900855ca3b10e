/** A complete media address from the public media base and a path that begins with "/". */
export function mediaAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`)
}
