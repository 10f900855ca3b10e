import { ROUTES } from './routes'

/**
 * The page an opened link names in its address (`#/pages/login/reg?customerNo=100001`), as a target
 * with its query, or undefined when the address names no route of the app.
 */
export function openedTarget(hash: string): { target: string; tab: boolean } | undefined {
  const match = /^#\/([\w/]+)(\?.*)?$/.exec(hash)
  const info = match && ROUTES.find((r) => r.route === match[1])
  if (!info) return undefined
  return { target: `/${info.route}${match[2] ?? ''}`, tab: info.tab !== undefined }
}
