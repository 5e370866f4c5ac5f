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
//   answer holds.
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
      document.head.appendChild(link)
    }
    var hash = location.hash.replace(/^#\/?/, '')
    if (hash && !/^pages\/home\/index\/index(\?|$)/.test(hash)) {
      if (built.screens) add('modulepreload', built.screens)
      return
    }
    if (built.banner) add('preload', built.banner, 'image', 'high')
    if (!built.banner || !localStorage.getItem('cy:reqHeader')) return
    var icons = JSON.parse(localStorage.getItem('cy:menuIcons') || '[]')
    if (!Array.isArray(icons)) return
    for (var i = 0; i < icons.length && i < 32; i++) {
      var path = icons[i]
      // Paths on this origin only: the list comes from storage.
      if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) continue
      add('preload', path, 'image')
    }
  } catch (e) {
    // A blocked or garbled storage only means less is asked for early.
  }
})(/* filled in by the build */ {})
