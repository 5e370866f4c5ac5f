// Runs as the page is read, from its head, long before the app's own code has
// arrived and run, and asks for what the first screen needs, in the order it
// needs it. It draws nothing. The build writes it into index.html and fills in
// the addresses it names; as a file (in development) it asks for nothing.
//
// - A launch into the Home tab: marks the page for first-screen.js, which puts
//   the Home tab the build drew in place once the rest of the page has been
//   read, and asks at once for that screen's first banner, at high priority:
//   the largest thing on it, which would otherwise wait for the whole drawing
//   to arrive. The app's code (the entry script) is asked for once the banner
//   is in: the screen is drawn without it, and on a slow line it took half the
//   line from the banner, which was then drawn later than the static page.
// - A launch into any other page: the entry script and the table of pages at
//   once, which that page's own code is found through.
//
// Either way the entry script runs only once the page has been read, as a
// module script named by the HTML would.
;(function (built) {
  var add = function (rel, href, as, priority) {
    var link = document.createElement('link')
    link.rel = rel
    link.href = href
    if (as) link.as = as
    if (priority) link.setAttribute('fetchpriority', priority)
    if (rel === 'modulepreload') link.crossOrigin = ''
    return document.head.appendChild(link)
  }
  var started = false
  var start = function () {
    if (started || !built.entry) return
    started = true
    var run = function () {
      var script = document.createElement('script')
      script.type = 'module'
      script.crossOrigin = ''
      script.src = built.entry
      document.head.appendChild(script)
    }
    if (document.readyState !== 'loading') return run()
    add('modulepreload', built.entry)
    document.addEventListener('DOMContentLoaded', run)
  }
  try {
    var hash = location.hash.replace(/^#\/?/, '')
    if ((!hash || /^pages\/home\/index\/index(\?|$)/.test(hash)) && built.banner) {
      document.documentElement.setAttribute('data-launch', 'home')
      var banner = add('preload', built.banner, 'image', 'high')
      banner.onload = banner.onerror = start
      // A banner that takes this long is no reason to hold the app back longer.
      setTimeout(start, 3000)
    } else {
      start()
      if (built.screens) add('modulepreload', built.screens)
    }
  } catch (e) {
    start()
  }
})(/* filled in by the build */ {})
