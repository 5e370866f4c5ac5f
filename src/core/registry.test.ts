import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, isBuilt, isTab, loadPage, pageEntry, registry, tabs, unbuiltPages } from './registry'

describe('the page registry', () => {
  it('lists 99 distinct pages, the four tabs first, the entry page the first tab', () => {
    expect(registry).toHaveLength(99)
    expect(new Set(registry.map((p) => p.path)).size).toBe(99)
    expect(registry.slice(0, 4).map((p) => p.path)).toEqual(tabs.map((t) => t.path))
    expect(registry.filter((p) => p.tab).map((p) => p.path)).toEqual(tabs.map((t) => t.path))
    expect(ENTRY_PAGE).toBe(tabs[0].path)
    expect(tabs.map((t) => t.text)).toEqual(['首页', '商城', '资讯', '我的'])
    expect(tabs[2]).toMatchObject({ icon: '/static/image/tabBar/info.png', selectedIcon: '/static/image/tabBar/infoA.png' })
  })

  it('leaves the title to the window default exactly on the pages the table leaves untitled', () => {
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
    ['pages/my/extension/extension', { buttons: [{ side: 'right', text: '我的推广', width: 60 }] }],
    ['pages/information/index/index', { search: { placeholder: '点击搜索你想要的' } }],
    ['pages/home/index/index', { transparentBar: true }],
    ['pages/home/picc/picc', { title: '车险查询', barColor: '#f33e54', barTextColor: '#ffffff' }],
    ['pages/home/index/noticeDetails/noticeDetails', { title: '橙屿科技' }],
  ])('%s carries its bar', (path, expected) => {
    expect(pageEntry(path)).toMatchObject(expected)
  })

  it('finds components by file and stands a placeholder in for the rest', () => {
    expect(isTab('pages/shop/index/index')).toBe(true)
    expect(isBuilt('pages/nowhere')).toBe(false)
    expect(unbuiltPages().every((p) => !isBuilt(p))).toBe(true)
    const unbuilt = unbuiltPages()
    if (unbuilt.length > 1) expect(loadPage(unbuilt[0])).toBe(loadPage(unbuilt[1]))
    const built = registry.find((p) => isBuilt(p.path))
    if (built) expect(loadPage(built.path)).not.toBe(loadPage('pages/nowhere'))
  })
})
