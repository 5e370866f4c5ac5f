// Runs as soon as the page starts, long before the app's own code has arrived and
// run. On a launch into the Home tab by a signed-in user it asks for the menu icons
// the Home tab showed last time (kept by the Home page under cy:menuIcons): the
// browser fetches them beside the code instead of after the menu's answer, when
// they would queue for its few connections. It draws nothing; the menu still shows
// only what its answer holds.
;(function () {
  try {
    var hash = location.hash.replace(/^#\/?/, '')
    if (hash && !/^pages\/home\/index\/index(\?|$)/.test(hash)) return
    if (!localStorage.getItem('cy:reqHeader')) return
    var icons = JSON.parse(localStorage.getItem('cy:menuIcons') || '[]')
    if (!Array.isArray(icons)) return
    for (var i = 0; i < icons.length && i < 32; i++) {
      var path = icons[i]
      // Paths on this origin only: the list comes from storage.
      if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) continue
      var link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = path
      document.head.appendChild(link)
    }
  } catch (e) {
    // A blocked or garbled storage only means nothing is asked for early.
  }
})()
