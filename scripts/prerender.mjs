// The build's drawing of the first screen (the Home tab as a launch into it shows it
// before any script has run), for index.html to carry. vite.config.ts calls it with
// the plugins that compile the app's components; it loads src/shell/firstScreen.ts
// through Vite's server renderer, so the markup comes from the very components the
// browser then takes it over with. The menu drawn is the one a new back-end answers:
// read from a database made and migrated here, in memory, by the back-end's own code;
// its icons (small files under public/static/) are carried in the page as data.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'vite'

// A picture carried in the page costs its bytes once more in every launch's HTML.
const INLINE_PICTURE_BYTES = 8 * 1024

/**
 * { markup, state }: the app root's markup, and what it was drawn from (the app's
 * FirstScreen: the menu entries, and the pictures carried for their addresses).
 */
export async function drawFirstScreen({ root, plugins, define }) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    plugins,
    define,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const menu = await seededMenu(server)
    const state = { menu, pictures: carried(root, menu.map((e) => e.pic_url)) }
    const { drawFirstScreen: draw } = await server.ssrLoadModule('/src/shell/firstScreen.ts')
    return { markup: await draw(state), state }
  } finally {
    await server.close()
  }
}

/** Address → data: URL, for the small PNG files of public/ among `paths`. */
function carried(root, paths) {
  const pictures = {}
  for (const path of paths) {
    if (typeof path !== 'string' || !/^\/static\/[\w/.-]+\.png$/.test(path)) continue
    const file = `${root}/public${path}`
    if (!existsSync(file) || statSync(file).size > INLINE_PICTURE_BYTES) continue
    pictures[path] = `data:image/png;base64,${readFileSync(file).toString('base64')}`
  }
  return pictures
}

/** The Home menu (title, pic_url, action) of a new back-end. */
async function seededMenu(server) {
  const [{ openSqlite }, { migrate }, { loadSettings }, { iconRepo }] = await Promise.all(
    ['/server/db/index.ts', '/server/migrations/index.ts', '/server/settings.ts', '/server/routes/icon/repo.ts'].map((m) => server.ssrLoadModule(m)),
  )
  // Seeds may keep files (pictures they upload) in the data folder: a throw-away one.
  const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-prerender-'))
  const db = openSqlite(':memory:')
  try {
    await migrate(db, loadSettings({ DATA_DIR: dataDir }))
    const rows = await iconRepo(db).menu('v2')
    return rows.map((r) => ({ title: r.title, pic_url: r.pic_url, action: r.action }))
  } finally {
    await db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
