/**
 * The loading indicator: a spinner in a dark box at the middle of the screen,
 * over a clear layer that takes the taps while it is up when it masks. Drawn
 * by hand rather than by the toast, because it shows with the very first
 * request of a launch, before any message could.
 */
export function createSpinner() {
  let box: HTMLElement | undefined
  const element = (): HTMLElement => {
    if (box) return box
    box = document.createElement('div')
    box.className = 'app-busy'
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
    box.setAttribute('aria-label', '加载中')
    const ring = document.createElement('span')
    ring.className = 'app-busy__ring'
    box.append(ring)
    box.hidden = true
    document.body.append(box)
    return box
  }
  return {
    show(mask: boolean) {
      const el = element()
      el.classList.toggle('app-busy--mask', mask)
      el.hidden = false
    },
    hide() {
      if (box) box.hidden = true
    },
  }
}
