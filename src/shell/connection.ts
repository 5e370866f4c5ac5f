/**
 * The connection bar's state. It follows the device's own online state and
 * nothing else: a failed call never shows it, as the service client stays
 * silent on those.
 */
import { reactive } from 'vue'
import type { PlatformNetwork } from '../platform/types'

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

export function connectionState(network: PlatformNetwork) {
  const state = reactive({
    online: network.online(),
    get barShown(): boolean {
      return !this.online
    },
  })
  const stop = network.onChange((online) => {
    state.online = online
  })
  return { state, stop }
}

export type ConnectionState = ReturnType<typeof connectionState>['state']
