import { createApp as createVueApp } from 'vue'
import AppShell from '@/app/AppShell.vue'
import { apiBase, APP_VERSION, resolveSettings, type Settings } from '@/app/config'
import { loadPage } from '@/app/page-modules'
import { createApp } from '@/app/services'
import { firstAnswers } from '@/net/first-answers'
import { createWebPlatform, openCredentialStore } from '@/platform/web'
// the kit's base styles (its reset and variables) come with the first screen, before the app's own, which
// override them (the body's fonts among them), whichever kit part comes first later
import 'vant/es/style/base.css'
import '@/app/shell.css'

declare global {
  interface Window {
    LUMORA_SETTINGS?: Partial<Settings>
  }
}

async function main() {
  const settings = resolveSettings(window.LUMORA_SETTINGS, window.location.hostname)
  const platform = createWebPlatform(await openCredentialStore(), {
    appVersion: APP_VERSION.name,
    payApp: { apiBase: apiBase(settings), timeoutMs: settings.timeoutMs },
  })
  // the client host sends the home tab's page with the replies to its first calls
  const app = createApp(platform, settings, loadPage, firstAnswers(document.getElementById('first-answers')?.textContent))
  createVueApp(AppShell, { app, plainStore: platform.store }).mount('#app')
}

void main()
