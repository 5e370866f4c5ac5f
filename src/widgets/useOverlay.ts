/**
 * Lets the browser's back button close an open picker, sheet or popup before
 * it leaves the page. While `show` is true the overlay is registered; closing
 * it from its own buttons unregisters it; a back press closes it through the
 * registration.
 */
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { registerOverlay } from '../platform/web/overlays'

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined'
}

/**
 * `onBack` runs in place of simply setting `show` to false, for overlays whose
 * dismissal means something (a picker's cancel, say); it must close the overlay.
 */
export function useOverlay(show: Ref<boolean>, onBack?: () => void): void {
  if (!inBrowser()) return
  let unregister: (() => void) | null = null

  const release = () => {
    const done = unregister
    unregister = null
    done?.()
  }

  watch(
    show,
    (open) => {
      if (open && !unregister) {
        unregister = registerOverlay(() => {
          // The back press has already consumed the registration: drop the
          // handle without calling it, or a second history step would be taken.
          unregister = null
          if (onBack) onBack()
          if (show.value) show.value = false
        })
      } else if (!open) {
        release()
      }
    },
    { immediate: true },
  )

  if (getCurrentScope()) onScopeDispose(release)
}
