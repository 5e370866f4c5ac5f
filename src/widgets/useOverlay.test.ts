// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { closeTopOverlay, openOverlays } from '../platform/web/overlays'
import { useOverlay } from './useOverlay'

describe('useOverlay', () => {
  it('is registered while shown; closing it from the page releases it', async () => {
    const show = ref(false)
    const scope = effectScope()
    // The scope plays the part of a component: `useOverlay` ties its clean-up to whichever scope
    // is current when it is called.
    scope.run(() => useOverlay(show))
    expect(openOverlays()).toBe(0)
    show.value = true
    // The watcher runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(openOverlays()).toBe(1)
    show.value = false
    await nextTick()
    expect(openOverlays()).toBe(0)
    scope.stop()
  })

  it('a back press closes it through onBack, and a later reopen registers again', async () => {
    const show = ref(true)
    const backs: string[] = []
    const scope = effectScope()
    scope.run(() =>
      useOverlay(show, () => {
        backs.push('cancel')
        show.value = false
      }),
    )
    // No tick is needed first: `show` starts out true and the watcher runs immediately, so the
    // overlay is already registered.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(backs).toEqual(['cancel'])
    expect(show.value).toBe(false)
    expect(openOverlays()).toBe(0)
    show.value = true
    await nextTick()
    expect(openOverlays()).toBe(1)
    scope.stop()
    // Stopping the scope while the overlay is open releases it at once, with `show` still true.
    expect(openOverlays()).toBe(0)
  })
})
