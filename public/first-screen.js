// Runs as the page is read, right after the first screen the build drew into
// index.html (a template: inert, its pictures not fetched, until put in place)
// and long before the app's own code has arrived and run. The build writes it
// into index.html; as a file (in development, where nothing is drawn ahead) it
// does nothing.
//
// On a launch into the Home tab (the launch script, boot.js, says which), it
// puts that first screen in place at once, so it is drawn from the HTML itself;
// the app takes it over once its code has run. Otherwise the launch picture
// stays up until the app has drawn the page.
//
// Its menu is the one this device kept from the last answer for the same user
// (core/kept.ts), else the one the build drew; what is drawn is written back
// beside it (#first-screen-state), for the app to start from the same menu.
// Icons the page carries (as data) stand in for their addresses, as the app
// draws them.
;(function () {
  var root = document.documentElement
  var screen = document.getElementById('first-screen')
  if (screen && root.getAttribute('data-launch') === 'home') {
    try {
      lastSeenMenu(screen.content, document.getElementById('first-screen-state'))
    } catch (e) {
      // A blocked or garbled storage leaves the menu the build drew.
    }
    document.getElementById('app').appendChild(screen.content)
    root.className += ' drawn'
  }

  /** The menu as the Home tab drew it last for this user, in place of the drawn one; cells keep the drawn ones' markup. */
  function lastSeenMenu(content, drawn) {
    var header = JSON.parse(localStorage.getItem('cy:reqHeader') || 'null')
    var user = header && header.userid !== undefined && header.userid !== null ? String(header.userid) : ''
    var copy = JSON.parse(localStorage.getItem('cy:kept:getV2Icon:{}') || 'null')
    if (!copy || copy.user !== user) return
    var data = copy.data
    var rows = Array.isArray(data) ? data : data && Array.isArray(data.dataList) ? data.dataList : []
    var menu = []
    for (var i = 0; i < rows.length; i++) {
      var row = rows[i]
      if (!row || typeof row.title !== 'string' || typeof row.pic_url !== 'string') continue
      var entry = { title: row.title, pic_url: row.pic_url }
      if (typeof row.action === 'string') entry.action = row.action
      menu.push(entry)
    }
    var cells = content.querySelectorAll('[data-test="menu-cell"]')
    if (!menu.length || !cells.length || !drawn) return
    var state = JSON.parse(drawn.textContent)
    var pictures = state.pictures || {}
    var model = cells[0]
    var end = cells[cells.length - 1].nextSibling
    var list = model.parentNode
    for (var c = 0; c < cells.length; c++) list.removeChild(cells[c])
    for (var k = 0; k < menu.length; k++) {
      var cell = model.cloneNode(true)
      var src = menu[k].pic_url
      cell.querySelector('img').setAttribute('src', Object.prototype.hasOwnProperty.call(pictures, src) ? pictures[src] : src)
      cell.querySelector('span').textContent = menu[k].title
      list.insertBefore(cell, end)
    }
    state.menu = menu
    drawn.textContent = JSON.stringify(state)
  }
})()
