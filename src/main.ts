import { createApp as createVueApp } from 'vue'
import AppShell from '@/app/AppShell.vue'
import { apiBase, resolveSettings, type Settings } from '@/app/config'
import { loadPage } from '@/app/page-modules'
import { openedTarget } from '@/app/opened-link'
import { createApp } from '@/app/services'
import { createWebPlatform, openCredentialStore } from '@/platform/web'
import '@/app/shell.css'

declare global {
  interface Window {
    LUMORA_SETTINGS?: Partial<Settings>
  }
}

async function main() {
  // read before the platform takes over the address for the page stack
  const opened = openedTarget(window.location.hash)
  const settings = resolveSettings(window.LUMORA_SETTINGS, window.location.hostname)
  const platform = createWebPlatform(await openCredentialStore(), { apiBase: apiBase(settings), timeoutMs: settings.timeoutMs })
  const app = createApp(platform, settings, loadPage)
  createVueApp(AppShell, { app, plainStore: platform.store, opened }).mount('#app')
}

void main()
