/*
 * Lets the user tap or type a building or a room and hands the choice to the valuation page
 * through storage. `opened` picks the mode and reads the matching list, `tapLine` remembers a line
 * and copies its name into the editable field, and `tapConfirm` joins the two and goes back.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../../core/types'
import { isRecord, records, text } from '../../../../core/values'
import {
  BUILDING_KEY, BUILDINGS_KEY, ROOM_KEY, ROOMS_KEY, type BuildingHandover, type RoomHandover,
} from '../../../../widgets/valuationKeys'

export interface Line extends Rec { Id?: unknown; Name?: unknown }

/**
 * The order must match the destructuring in `tapConfirm`, which assigns these by position.
 */
const ROOM_ATTRIBUTES = ['CurrentFloor', 'TotalFloor', 'TowardName', 'CompletionYear', 'BuildArea'] as const

/** The building (type 1) or room list the valuation page fetched; confirming hands the choice back and goes back. */
export function infoScreen(app: App, page: PageInstance) {
  const storage = app.platform.storage
  const state = reactive({
    rooms: false,
    hint: '',
    list: [] as Line[],
    name: '',
    /** The line last tapped; its Id (and, for rooms, attributes) are what confirm hands back. */
    tapped: null as Line | null,
    get names(): string[] {
      return this.list.map((l) => text(l.Name))
    },
  })

  return {
    state,
    opened(query: Record<string, string>) {
      // Any type other than "1", even a missing one, means rooms.
      state.rooms = query.type !== '1'
      page.title = state.rooms ? '室号' : '楼栋'
      state.hint = state.rooms ? '请输入室号' : '请输入楼栋'
      const held = storage.get(state.rooms ? ROOMS_KEY : BUILDINGS_KEY)
      state.list = isRecord(held) ? records<Line>(held.dataList) : []
    },
    tapLine(index: number) {
      const line = state.list[index]
      if (!line) return
      state.tapped = line
      state.name = text(line.Name)
    },
    tapConfirm() {
      const t = state.tapped
      if (state.rooms) {
        // Without a tapped line all five become empty texts; `??` keeps a real 0, such as a floor
        // numbered 0.
        const [louceng, zonglc, cx, nd, mj] = ROOM_ATTRIBUTES.map((k) => t?.[k] ?? '')
        const room: RoomHandover = { louceng, zonglc, cx, nd, shiName: state.name, mj }
        storage.set(ROOM_KEY, room)
      } else {
        storage.remove(BUILDINGS_KEY)
        const building: BuildingHandover = { louId: t?.Id ?? '', louName: state.name }
        storage.set(BUILDING_KEY, building)
      }
      app.nav.back()
    },
  }
}
