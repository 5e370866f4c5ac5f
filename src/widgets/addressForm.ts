/**
 * The new-address and edit forms: the form record, the three linked region
 * pickers over the back-end's tree, and the ordered checks of "保存".
 */
import { reactive } from 'vue'
import type { App, Rec } from '../core/types'
import { records, text } from '../core/values'
import { ADDRESS_LIST } from './address'
import { checkInOrder, missing } from './checks'
import { maskedToast } from './dialogs'

export interface RegionNode extends Rec {
  id?: string | number
  name?: string
  city?: unknown
  area?: unknown
}

/** The record "保存" sends, members in the order the back-end reads them; `full_user_name` joins last, once set. */
export interface SubmitData {
  id: string
  full_name: string
  full_user_mobile: string
  address: string
  province_id: string | number
  city_id: string | number
  area_id: string | number
  is_default: string
  yzbm: string
  full_user_name?: string
}

export type RegionLevel = 'province' | 'city' | 'area'

export const PROMPTS: Record<RegionLevel, string> = { province: '请选择省/直辖市', city: '请选择市/地区', area: '请选择区' }

const names = (nodes: RegionNode[]) => nodes.map((n) => text(n.name))
/** A node's id as the tree sent it; anything that is no id counts as no choice. */
const idOf = (node: RegionNode | undefined): string | number => (typeof node?.id === 'number' || typeof node?.id === 'string' ? node.id : '')

export function createAddressForm(app: App) {
  const state = reactive({
    submitData: {
      id: '', full_name: '', full_user_mobile: '', address: '', province_id: '', city_id: '', area_id: '', is_default: '0', yzbm: '',
    } as SubmitData,
    provinces: [] as RegionNode[],
    cities: [] as RegionNode[],
    areas: [] as RegionNode[],
    chosen: { province: '', city: '', area: '' } as Record<RegionLevel, string>,
    open: null as RegionLevel | null,
    saving: false,
    get provinceNames() {
      return names(this.provinces)
    },
    get cityNames() {
      return names(this.cities)
    },
    get areaNames() {
      return names(this.areas)
    },
    /** What each region line shows: the chosen name or its prompt. */
    line(level: RegionLevel): string {
      return this.chosen[level] || PROMPTS[level]
    },
  })

  function setCity(node: RegionNode | undefined) {
    state.submitData.city_id = idOf(node)
    state.chosen.city = node ? text(node.name) : ''
    state.areas = node ? records<RegionNode>(node.area) : []
    setArea(state.areas[0])
  }
  function setArea(node: RegionNode | undefined) {
    state.submitData.area_id = idOf(node)
    state.chosen.area = node ? text(node.name) : ''
  }

  return {
    state,
    /** Fetches the region tree; its failure is told again in the form's own toast. */
    async loadRegions() {
      const reply = await app.service.post('getAddress', {})
      if (reply.code === 0) state.provinces = records<RegionNode>(reply.data)
      else if (reply.code !== undefined) maskedToast(app, reply.msg)
    },
    /** Opens a region picker; one with nothing to offer says what must come first instead. */
    tapRegion(level: RegionLevel) {
      const offered = level === 'province' ? state.provinces : level === 'city' ? state.cities : state.areas
      if (offered.length > 0) {
        state.open = level
        return
      }
      if (level === 'city' && state.submitData.province_id === '') maskedToast(app, '请先选择省份')
      else if (level === 'area' && state.submitData.city_id === '') maskedToast(app, '请先选择城市')
      else maskedToast(app, level === 'province' ? '地区列表暂不可用，请稍后再试' : '该地区暂无下级地区可选')
    },
    cancelRegion() {
      state.open = null
    },
    /** A province brings its first city and that city's first district with it. */
    pickProvince(index: number) {
      state.open = null
      const node = state.provinces[index]
      if (!node) return
      state.submitData.province_id = idOf(node)
      state.chosen.province = text(node.name)
      state.cities = records<RegionNode>(node.city)
      setCity(state.cities[0])
    },
    pickCity(index: number) {
      state.open = null
      const node = state.cities[index]
      if (node) setCity(node)
    },
    pickArea(index: number) {
      state.open = null
      const node = state.areas[index]
      if (node) setArea(node)
    },
    async tapSave() {
      const d = state.submitData
      const ok = checkInOrder(app, [
        [missing(d.full_user_name), '请填写您的姓名'],
        [missing(d.address), '请填写信用卡邮寄地址'],
        [missing(d.province_id), '请选择省份'],
        [missing(d.city_id), '请选择城市'],
        [missing(d.area_id), '请选择区县'],
        [missing(d.full_user_mobile), '请填写手机号'],
      ])
      // One save at a time: a second tap while the first is on its way would add the address twice.
      if (!ok || state.saving) return
      state.saving = true
      const reply = await app.service.post('addreds', { ...d })
      state.saving = false
      if (reply.code === 0) app.nav.replace(ADDRESS_LIST)
      else if (reply.code !== undefined) maskedToast(app, reply.msg)
    },
  }
}

export type AddressForm = ReturnType<typeof createAddressForm>
