/*
 * Follows one supplier list through opening, a search without results, a cleared search and a
 * further page, then opens a supplier from it. The request bodies show which word each page was
 * asked with.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { supplierScreen } from './use'

const suppliers = (n: number) => ({
  code: 0,
  msg: '',
  data: { dataList: Array.from({ length: n }, (_, i) => ({ user_id: i + 1, company_name: `商家${i + 1}`, avatar_img: '/a.png' })) },
})

describe('supplier list', () => {
  it('searches from page 1, pages on with the word searched, and lists all again for an empty word', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // One reply per request in order: opening, the search for 洗车, the empty search, and its second
    // page, which is short and ends the list at 20 + 3 = 23.
    fake.answer('getSupplierList', suppliers(20), suppliers(0), suppliers(20), suppliers(3))
    const m = mountScreen(app, 'pages/my/use/use', supplierScreen)
    await flush()
    m.state.word = '洗车'
    m.tapSearch()
    await flush()
    expect(m.state.suppliers.notice).toBe('empty')
    m.state.word = ''
    m.tapSearch()
    await flush()
    // Changing the field without tapping search must not affect paging: the last request still
    // carries the empty word that was searched.
    m.state.word = 'typed, not searched'
    m.endReached()
    await flush()
    expect(fake.requestsTo('getSupplierList').map((r) => r.body)).toEqual([
      { company_name: '', identity: 2, p: 1, size: 20 },
      { company_name: '洗车', identity: 2, p: 1, size: 20 },
      { company_name: '', identity: 2, p: 1, size: 20 },
      { company_name: '', identity: 2, p: 2, size: 20 },
    ])
    expect(m.state.suppliers.list).toHaveLength(23)
    expect(m.state.suppliers.atEnd).toBe(true)

    m.tapSupplier(m.state.suppliers.list[0])
    // The numeric user_id 1 travels through the URL, so the query holds it as text.
    expect(app.nav.top).toMatchObject({ path: 'pages/my/exchange/exchange', query: { title: '商家1', id: '1' } })
  })
})
