/**
 * The browser's own connection state: its online flag and the online and
 * offline events. A call that fails says nothing here; the service client
 * stays silent on those, and a bar that flickered with every slow answer
 * would tell the user less than the browser knows.
 */
import type { PlatformNetwork } from '../types'

export function createWebNetwork(win: Window = window): PlatformNetwork {
  return {
    // A browser without the flag is taken to be online rather than showing the bar for ever.
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      const up = (): void => listener(true)
      const down = (): void => listener(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}
