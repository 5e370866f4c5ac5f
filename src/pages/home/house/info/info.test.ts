/*
 * Checks the list page that serves both buildings and rooms, by seeding storage with a list,
 * tapping or typing, and comparing what confirming leaves in storage. The cases cover a tapped
 * line, a name typed without a tap, and input that is not a list.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../../testing/harness'
import { infoScreen } from './info'

const ROOMS = { dataList: [
  { Id: 1, Name: '101', CurrentFloor: 1, TotalFloor: 18, TowardName: '南北', CompletionYear: 2010, BuildArea: 89.5 },
  { Id: 2, Name: '102', CurrentFloor: 1, TotalFloor: 18, TowardName: '南', CompletionYear: 2010, BuildArea: 118.2 },
] }

/**
 * The valuation page is opened first so that it lies beneath the list page when confirming goes
 * back. `nav.top` is read after mounting, when it is the list page whose title `opened` has set.
 */
function open(type: string, storage: Record<string, unknown>) {
  const t = createTestApp({ signedIn: true, storage })
  t.app.nav.open('/pages/home/house/house')
  const m = mountScreen(t.app, '/pages/home/house/info/info', infoScreen, { type })
  return { ...t, m, page: t.app.nav.top! }
}

describe('the building and room list', () => {
  it('hands back the building last tapped under the field\'s text, removing "lou"', () => {
    const { m, fake, page, app } = open('1', { lou: { dataList: [{ Id: 51, Name: '1号楼' }, { Id: 52, Name: '2号楼' }] } })
    expect([page.title, m.state.hint, m.state.names]).toEqual(['楼栋', '请输入楼栋', ['1号楼', '2号楼']])
    // Two taps show that the last one wins. The name is then edited, so the result pairs Id 52
    // from the tapped line with the text from the field.
    m.tapLine(0)
    m.tapLine(1)
    m.state.name = '2号楼东'
    m.tapConfirm()
    expect(fake.storage.get('louData')).toEqual({ louId: 52, louName: '2号楼东' })
    expect(fake.storage.has('lou')).toBe(false)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('hands back an empty Id when confirmed without a tap, and empty attributes for a typed room', () => {
    // A stored text instead of a record must give an empty list, not an error.
    const building = open('1', { lou: 'junk' })
    expect(building.m.state.list).toEqual([])
    building.m.state.name = '9号楼'
    building.m.tapConfirm()
    expect(building.fake.storage.get('louData')).toEqual({ louId: '', louName: '9号楼' })

    const room = open('2', { shi: ROOMS })
    expect(room.page.title).toBe('室号')
    room.m.state.name = '1203'
    room.m.tapConfirm()
    expect(room.fake.storage.get('shiData')).toEqual({ louceng: '', zonglc: '', cx: '', nd: '', shiName: '1203', mj: '' })
    // "shi" stays: it is the valuation page's input, overwritten by its next room request.
    expect(room.fake.storage.get('shi')).toEqual(ROOMS)
  })

  it('hands back the tapped room\'s attributes', () => {
    const { m, fake } = open('2', { shi: ROOMS })
    m.tapLine(1)
    m.tapConfirm()
    // The numbers come back as numbers, and the five attribute values all differ, so a mix-up in
    // their order would fail here.
    expect(fake.storage.get('shiData')).toEqual({ louceng: 1, zonglc: 18, cx: '南', nd: 2010, shiName: '102', mj: 118.2 })
  })
})
