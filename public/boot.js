// Runs as the page is read, from its head, long before the app's own code has
// arrived and run, and asks for what the first screen will need so it comes
// beside that code instead of after it. It draws nothing. The build writes it
// into index.html and fills in the addresses it names; as a file (in
// development) it asks for nothing.
//
// - A launch into the Home tab: marks the page for first-screen.js, which puts
//   the Home tab the build drew in place once the rest of the page has been
//   read, and asks at once for its first banner, at high priority: the largest
//   thing on that screen, which would otherwise wait for the whole drawing to
//   arrive before it was asked for.
// - A launch into any other page: the table of pages, which that page's own
//   code is found through.
;(function (built) {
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
  if (!hash || /^pages\/home\/index\/index(\?|$)/.test(hash)) {
    document.documentElement.setAttribute('data-launch', 'home')
    if (built.banner) add('preload', built.banner, 'image', 'high')
  } else if (built.screens) {
    add('modulepreload', built.screens)
  }
})(/* filled in by the build */ {})
