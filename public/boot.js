// Runs as the page is read, long before the app's own code has arrived and run,
// and asks for what the first screen will need so it comes beside that code
// instead of after it. It draws nothing. The build writes it into index.html
// and fills in the addresses it names; as a file (in development) it asks for
// nothing.
//
// - A launch into the Home tab: its first banner, at high priority; for a
//   signed-in user also the menu icons the Home tab showed last time (kept by
//   the Home page under cy:menuIcons), which would otherwise queue for the few
//   connections behind the menu's answer. The menu still shows only what its
//   answer holds. With icons to ask for, the banner is asked for once the first
//   of them is in (one round trip on a slow line, next to nothing on a fast one):
//   it cannot be drawn before the code has arrived and run, and asked for at
//   once it took a third of the line from that code, which then drew the page
//   later than the banner arrived.
// - A launch into any other page: the table of pages, which that page's own
//   code is found through.
;(function (built) {
  try {
    var add = function (rel, href, as, priority) {
      var link = document.createElement('link')
      link.rel = rel
      link.href = href
      if (as) link.as = as
      if (priority) link.setAttribute('fetchpriority', priority)
      if (rel === 'modulepreload') link.crossOrigin = ''
      return document.head.appendChild(link)
    }
    var hash = location.hash.replace(/^#\/?/, '')
    if (hash && !/^pages\/home\/index\/index(\?|$)/.test(hash)) {
      if (built.screens) add('modulepreload', built.screens)
      return
    }
    if (!built.banner) return
    var bannerAsked = false
    var banner = function () {
      if (bannerAsked) return
      bannerAsked = true
      add('preload', built.banner, 'image', 'high')
    }
    // However the rest goes, the banner is asked for.
    document.addEventListener('DOMContentLoaded', banner)
    var icons = localStorage.getItem('cy:reqHeader') ? JSON.parse(localStorage.getItem('cy:menuIcons') || '[]') : []
    var first
    for (var i = 0; Array.isArray(icons) && i < icons.length && i < 32; i++) {
      var path = icons[i]
      // Paths on this origin only: the list comes from storage.
      if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) continue
      var link = add('preload', path, 'image')
      if (!first) {
        first = link
        link.onload = link.onerror = banner
      }
    }
    if (!first) banner()
  } catch (e) {
    // A blocked or garbled storage only means less is asked for early.
    if (typeof banner === 'function') banner()
  }
})(/* filled in by the build */ {})
