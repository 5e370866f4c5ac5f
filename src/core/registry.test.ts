/*
 * Holds the page table, the tab list, the build's file table and the component loading against
 * each other, so that a change in one that the others do not follow shows up here. The cases read
 * module-level data directly, without a setup step. A component handed over with bundlePage
 * therefore stays for the cases after it, and from then on that page no longer resolves through
 * its chunk.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ENTRY_PAGE, bundlePage, bundledPage, isTab, pageEntry, registry, resolvePage, tabs } from './registry'
import { isBuilt, loaderOf, unbuiltPages } from './screens'

describe('the page registry', () => {
  it('lists 99 distinct pages, the four tabs first, the entry page the first tab', () => {
    expect(registry).toHaveLength(99)
    // The set catches a repeated path, which the lookup map would silently reduce to its last
    // entry.
    expect(new Set(registry.map((p) => p.path)).size).toBe(99)
    expect(registry.slice(0, 4).map((p) => p.path)).toEqual(tabs.map((t) => t.path))
    // The tab mark and the tab list are built from separate tables, so their agreement needs its
    // own check.
    expect(registry.filter((p) => p.tab).map((p) => p.path)).toEqual(tabs.map((t) => t.path))
    expect(ENTRY_PAGE).toBe(tabs[0].path)
    expect(tabs.map((t) => t.text)).toEqual(['首页', '商城', '资讯', '我的'])
    expect(tabs[2]).toMatchObject({ icon: '/static/image/tabBar/info.png', selectedIcon: '/static/image/tabBar/infoA.png' })
  })

  it('leaves the title to the window default exactly on the pages the table leaves untitled', () => {
    // A missing title stays undefined, which is what lets pageTitle fall through to
    // settings.defaultTitle.
    expect(registry.filter((p) => p.title === undefined).map((p) => p.path)).toEqual([
      'pages/my/identity/user/user',
      'pages/home/extension/extension',
      'pages/home/share/share',
      'pages/home/house/info/info',
      'pages/home/house/upload/upload',
    ])
  })

  it.each([
    ['pages/my/index/index', { title: '个人中心', buttons: [{ side: 'right', text: '设置' }] }],
    ['pages/my/extension/extension', { buttons: [{ side: 'right', text: '我的推广', width: 60, small: true }] }],
    ['pages/information/index/index', { search: { placeholder: '点击搜索你想要的' } }],
    ['pages/home/index/index', { transparentBar: true }],
    ['pages/home/picc/picc', { title: '车险查询', barColor: '#cc2a3f', barTextColor: '#ffffff' }],
    ['pages/home/index/noticeDetails/noticeDetails', { title: '橙屿科技' }],
  ])('%s carries its bar', (path, expected) => {
    expect(pageEntry(path)).toMatchObject(expected)
  })

  it('finds components by file and stands one placeholder in for the rest', async () => {
    expect(isTab('pages/shop/index/index')).toBe(true)
    expect(isTab('pages/home/loan/loan')).toBe(false)
    expect(isBuilt('pages/nowhere')).toBe(false)

    const placeholder = loaderOf('pages/nowhere')
    const built = registry.map((p) => p.path).filter(isBuilt)
    expect(built).toContain(ENTRY_PAGE)
    // Built and unbuilt pages together must give every registered path exactly once; sorting
    // removes the difference in order.
    expect([...built, ...unbuiltPages()].sort()).toEqual(registry.map((p) => p.path).sort())
    // The entry carries its own page; every other built page has a chunk of its own.
    const loaders = built.filter((p) => p !== ENTRY_PAGE).map(loaderOf)
    // The entry page is filtered out first because the glob excludes its file, so loaderOf would
    // return the placeholder's loader for it.
    expect(loaders).not.toContain(placeholder)
    expect(new Set(loaders).size).toBe(built.length - 1)

    // The host waits on the resolved component itself; a missing screen resolves to the placeholder's.
    const [own, stand, standAgain] = await Promise.all([resolvePage('pages/my/login/login'), resolvePage('pages/nowhere'), resolvePage('pages/elsewhere')])
    expect(stand).toBeDefined()
    // Compared by identity: unknown paths must share one component object, not merely similar
    // ones.
    expect(standAgain).toBe(stand)
    expect(own).toBeDefined()
    expect(own).not.toBe(stand)
  })

  it('draws a page the entry carries without waiting for any chunk', async () => {
    const carried = defineComponent({ render: () => null })
    // Holds only while nothing has handed this page over; the map lives as long as the module and
    // offers no removal.
    expect(bundledPage('pages/my/login/login')).toBeUndefined()
    bundlePage('pages/my/login/login', carried)
    expect(bundledPage('pages/my/login/login')).toBe(carried)
    expect(await resolvePage('pages/my/login/login')).toBe(carried)
  })
})

// The pages still showing the placeholder. Building a page takes it off this
// list; a page that disappears from the build by accident puts it back.
describe('pages not built yet', () => {
  it('are exactly these', () => {
    // Empty means that each registered page has a file of its own or is the entry page.
    expect(unbuiltPages()).toEqual([])
  })
})
