import type { Device } from '../types'

/** The phone as the browser shows it; `appVersion` is the installed version's name. */
export const createWebDevice = (appVersion: string): Device => ({
  systemInfo() {
    const ua = navigator.userAgent
    return {
      windowWidth: Math.min(window.innerWidth, document.getElementById('app')?.clientWidth ?? window.innerWidth),
      windowHeight: window.innerHeight,
      osName: /android/i.test(ua) ? 'Android' : /iphone|ipad|ipod/i.test(ua) ? 'iOS' : 'Web',
      appVersion,
    }
  },
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return copyWithSelection(text)
    }
  },
  openAppLink(url) {
    window.location.href = url
  },
  dial(phoneNumber) {
    // only what a dialler takes: digits, "+", "-"
    window.location.href = `tel:${phoneNumber.replace(/[^\d+-]/g, '')}`
  },
  async savePicture(picture) {
    // The browser's download is the web's photo album: the picture lands in the downloads.
    try {
      const blob = await (await fetch(picture)).blob()
      const link = document.createElement('a')
      link.href = URL.createObjectURL(blob)
      link.download = `lumora-${Date.now()}.png`
      link.click()
      setTimeout(() => URL.revokeObjectURL(link.href), 60000)
      return true
    } catch {
      return false
    }
  },
})

/** For pages served over plain http, where the async clipboard is not offered. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  return copied
}
