/*
 * Runs a property valuation page that keeps three forms side by side and shows one of them, chosen
 * by checkIndex and assessIndex. Opening loads the tree of property types; a picked region gives
 * the visible form its area code, a search fills its estates, and a picked estate fills in name
 * and address. For the zd form, building and room lists go to another page through storage, and
 * the choices come back the same way when this page is shown again. Submitting posts the visible
 * form and leads on to payment or to the records.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, records, text } from '../../../core/values'
import type { RegionEntry } from '../../../widgets/addressPicker'
import { missing } from '../../../widgets/checks'
import { toast } from '../../../widgets/dialogs'
import {
  BUILDING_KEY, BUILDINGS_KEY, MANUAL_PICTURES_KEY, OTHER_PICTURES_KEY, ROOM_KEY, ROOMS_KEY,
} from '../../../widgets/valuationKeys'

export const INFO_PAGE = 'pages/home/house/info/info'
export const UPLOAD_PAGE = 'pages/home/house/upload/upload'
export const PAY_PAGE = 'pages/home/house_pay/house_pay'
export const RECORDS_PAGE = 'pages/home/house_my/house_my'

/** 2020 down to 1999. */
export const YEARS: readonly string[] = Array.from({ length: 22 }, (_, i) => String(2020 - i))

/** Residential estates are searched with 92, non-residential projects with 25. */
const RESIDENTIAL_SEARCH = 92
const PROJECT_SEARCH = 25

/**
 * Also the keys of `estates`, `estatePos` and `yearPos`, so each form keeps its own search results
 * and picks while another is on screen.
 */
export type FormName = 'zd' | 'rg' | 'fz'
/** The automatic form's fields that a room handed back fills; each keeps the value as the back-end sent it until the user types. */
export type AutoField = 'buildArea' | 'currentFloor' | 'totalFloor' | 'toward'
export type Picker = 'estate' | 'subType' | 'year'

/**
 * `son` holds the next level down. The first root's first two sons are the residential and the
 * non-residential branch, and the sons of those are the sub-types offered in the picker.
 */
export interface PropertyNode extends Rec { Id?: unknown; Name?: unknown; son?: unknown }
export interface Estate extends Rec { Id?: unknown; Name?: unknown; Address?: unknown }

type Value = string | number

/**
 * The whole object is posted as `postData`, so its keys are the names the back-end receives.
 * `address1` is what the user searches with; `address` is the address of an estate found.
 */
const autoForm = () => ({
  areaCode: '' as Value,
  propertyType: '92',
  buildArea: '' as Value,
  address: '' as Value,
  address1: '',
  projectName: '' as Value,
  currentFloor: '' as Value,
  totalFloor: '' as Value,
  toward: '' as Value,
  completionYear: '' as Value,
  roomName: '请选择' as Value,
  floorId: '' as Value,
  floorName: '请选择' as Value,
})

/**
 * A function, so that rg and fz each get an object of their own. `propertyType` and
 * `thirdProperty` stay empty until `opened` fills them from the tree; `fileList` is the picture
 * list as JSON text.
 */
const attachedForm = () => ({
  areaCode: '' as Value,
  propertyType: '' as Value,
  projectName: '' as Value,
  address: '' as Value,
  buildArea: '',
  thirdProperty: '' as Value,
  completionYear: '',
  currentFloor: '',
  totalFloor: '',
  callbackUrl: '',
  fileList: '',
})

/** The page's missing-value test: a value that reads as a number below 1 ("", "0", "0.5"); "abc" is present. */
export function absent(value: unknown): boolean {
  // An undefined value has to become '' first: Number('') is 0 and so absent, while
  // Number(undefined) is NaN, and NaN < 1 is false, which would make it present.
  return Number(value ?? '') < 1
}

/** A back-end value as a form keeps it: a text or a number as sent, anything else as an empty text. */
const kept = (value: unknown): Value => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '')

/**
 * Anything that is not a record has no sons, so the lookups below give empty lists while the tree
 * has not arrived.
 */
const sons = (node: unknown): PropertyNode[] => (isRecord(node) ? records<PropertyNode>(node.son) : [])

/** A text list of pictures that holds at least one. */
function holdsPictures(list: string): boolean {
  // Text that is not JSON, the empty text included, makes JSON.parse throw and counts as no
  // pictures, just as "[]" does.
  try {
    const parsed: unknown = JSON.parse(list)
    return Array.isArray(parsed) && parsed.length > 0
  } catch {
    return false
  }
}

export function houseScreen(app: App, _page: PageInstance) {
  const storage = app.platform.storage
  const state = reactive({
    checkIndex: 0,
    assessIndex: 0,
    regionText: '请选择地址',
    tree: [] as PropertyNode[],
    resIndex: 0,
    nonIndex: 0,
    years: YEARS,
    zd: autoForm(),
    rg: attachedForm(),
    fz: attachedForm(),
    estates: { zd: [] as Estate[], rg: [] as Estate[], fz: [] as Estate[] },
    estatePos: { zd: -1, rg: -1, fz: -1 },
    yearPos: { zd: -1, rg: -1, fz: -1 },
    rgSearch: '',
    fzSearch: '',
    rgLabel: '请上传',
    fzLabel: '请上传',
    /** The popup open over the visible form, if any. */
    picker: null as Picker | null,

    /** The form on screen: non-residential whatever the method; else by the method. */
    get form(): FormName {
      // checkIndex is looked at first: with both at 1 the form is fz, and setting checkIndex back
      // to 0 brings up rg, because assessIndex was kept.
      if (this.checkIndex === 1) return 'fz'
      return this.assessIndex === 0 ? 'zd' : 'rg'
    },
    get residentialTypes(): PropertyNode[] {
      return sons(sons(this.tree[0])[0])
    },
    get otherTypes(): PropertyNode[] {
      return sons(sons(this.tree[0])[1])
    },
    get estateNames(): string[] {
      return this.estates[this.form].map((e) => text(e.Name))
    },
    /** What the estate line of the visible form shows: the name picked last, or "请选择". */
    get estateText(): string {
      const form = this.form
      return this.estatePos[form] >= 0 ? text(this[form].projectName) : ''
    },
    get subTypeNames(): string[] {
      return (this.form === 'fz' ? this.otherTypes : this.residentialTypes).map((t) => text(t.Name))
    },
    // zd and rg share one position in the residential types, so a sub-type picked in one is also
    // the one shown in the other.
    get subTypeIndex(): number {
      return this.form === 'fz' ? this.nonIndex : this.resIndex
    },
    get subTypeText(): string {
      return this.subTypeNames[this.subTypeIndex] ?? ''
    },
    /** What the automatic form's typed fields show: the text of each value, which stays as it came (a number stays a number, "-1" keeps its sign). */
    get autoTexts(): Record<AutoField, string> {
      const zd = this.zd
      return { buildArea: text(zd.buildArea), currentFloor: text(zd.currentFloor), totalFloor: text(zd.totalFloor), toward: text(zd.toward) }
    },
    get yearText(): string {
      // Before a pick the position is -1, which no array entry answers to, so the text is empty.
      return this.years[this.yearPos[this.form]] ?? ''
    },
    /** Where the visible form's picker opens. */
    get pickerIndex(): number {
      if (this.picker === 'estate') return Math.max(0, this.estatePos[this.form])
      if (this.picker === 'subType') return this.subTypeIndex
      if (this.picker === 'year') return Math.max(0, this.yearPos[this.form])
      return 0
    },
    get pickerOptions(): string[] {
      if (this.picker === 'estate') return this.estateNames
      if (this.picker === 'subType') return this.subTypeNames
      if (this.picker === 'year') return [...this.years]
      return []
    },
  })

  // The zd form carries its search text inside the record that is posted; the other two keep
  // theirs outside it.
  const searchTextOf = (form: FormName) => (form === 'zd' ? state.zd.address1 : form === 'rg' ? state.rgSearch : state.fzSearch)
  const chosenEstate = (): Estate | undefined => state.estates.zd[state.estatePos.zd]

  // The form is passed in and not read again after the wait, so the answer lands in the form that
  // asked even if the user has switched meanwhile.
  async function searchEstates(form: FormName) {
    if (absent(state[form].areaCode)) return toast(app, '请选择地区')
    const address = searchTextOf(form)
    if (absent(address)) return toast(app, '请输入地址')
    const reply = await app.service.post('getVillage', {
      areaCode: state[form].areaCode,
      propertyType: form === 'fz' ? PROJECT_SEARCH : RESIDENTIAL_SEARCH,
      p: 1,
      size: 20,
      address,
    })
    if (reply.code !== 0) return
    const list = records<Estate>(reply.data)
    state.estates[form] = list
    // The first hit's address is filled in before any estate is picked; a pick then overwrites it.
    // An empty result clears the choices but leaves the address as it was.
    if (list.length > 0) state[form].address = kept(list[0].Address)
  }

  // Each take-over reads, applies and removes, so a result is applied once even if the page is shown twice.
  function takeOver() {
    const building = storage.get(BUILDING_KEY)
    if (isRecord(building)) {
      state.zd.floorId = kept(building.louId)
      state.zd.floorName = kept(building.louName)
      storage.remove(BUILDING_KEY)
    }
    const room = storage.get(ROOM_KEY)
    if (isRecord(room)) {
      // A room handed back overwrites whatever was typed into these fields. Numbers stay numbers,
      // and a value that is neither text nor a finite number becomes ''.
      Object.assign(state.zd, {
        roomName: kept(room.shiName), currentFloor: kept(room.louceng), totalFloor: kept(room.zonglc),
        toward: kept(room.cx), completionYear: kept(room.nd), buildArea: kept(room.mj),
      })
      storage.remove(ROOM_KEY)
    }
    const manual = storage.get(MANUAL_PICTURES_KEY)
    // Any text is taken over, even "[]": when no picture is left, the form's list must empty too
    // and its label return to 请上传.
    if (typeof manual === 'string') {
      state.rg.fileList = manual
      state.rgLabel = holdsPictures(manual) ? '已上传' : '请上传'
      storage.remove(MANUAL_PICTURES_KEY)
    }
    const other = storage.get(OTHER_PICTURES_KEY)
    if (typeof other === 'string') {
      state.fz.fileList = other
      state.fzLabel = holdsPictures(other) ? '已上传' : '请上传'
      storage.remove(OTHER_PICTURES_KEY)
    }
  }

  // A second tap before the answer would file the request twice.
  let sending = false

  async function submit(form: FormName) {
    const record = state[form]
    // The order here is the order in which messages appear. zd needs only its area code, fz also
    // name and address, and rg the floor area on top of that.
    const checks: Array<readonly [boolean, string]> = [[absent(record.areaCode), '请选择地址']]
    if (form !== 'zd') {
      checks.push([absent(record.projectName), '请填写小区名称'], [absent(record.address), '请填写小区地址'])
      if (form === 'rg') checks.push([absent(state.rg.buildArea), '请填写房屋面积'])
    }
    // This form's messages are plain toasts that leave the page usable, like its line guards.
    if (sending || !checkOrder(checks)) return
    // Set before the first wait, so a second tap already finds it.
    sending = true
    const type = form === 'rg' ? 2 : 1
    // The copy fixes what is sent, so edits made during the wait do not reach the request.
    const reply = await app.service.post('visscaaSubmit', {
      type, visscaa_id: 1, postData: { ...record }, projectName: record.projectName, address: record.address,
    })
    // Released before the reply is judged, so after a refusal the user can submit again.
    sending = false
    if (reply.code !== 0) return
    const d: Rec = isRecord(reply.data) ? reply.data : {}
    // The two sides treat a missing flag in opposite ways. With an empty reply record, zd counts
    // as due because `pay` is not 1, while rg and fz do not, because an undefined `is_pay` is none
    // of 0, '0' and ''.
    const due = form === 'zd' ? !(d.pay === 1 || d.pay === '1') : d.is_pay === 0 || d.is_pay === '0' || d.is_pay === ''
    if (!due) return void app.nav.open(formatTarget(RECORDS_PAGE))
    app.nav.open(formatTarget(PAY_PAGE, {
      money: text(d.money), user_visscaa_id: text(d.user_visscaa_id), group: form === 'rg' ? '2' : '1',
    }))
  }

  return {
    state,
    async opened() {
      const reply = await app.service.post('property', { areaCode: 110101 })
      if (reply.code !== 0) return
      // The tree must be stored before the sub-types are read below, as both getters derive from
      // it. The first sub-type of each branch becomes the default, matching the starting positions
      // of 0.
      state.tree = records<PropertyNode>(reply.data)
      const [home, other] = sons(state.tree[0])
      state.rg.propertyType = kept(home?.Id)
      state.rg.thirdProperty = kept(state.residentialTypes[0]?.Id)
      state.fz.propertyType = kept(other?.Id)
      state.fz.thirdProperty = kept(state.otherTypes[0]?.Id)
    },
    shown: takeOver,
    titleButton() {
      app.nav.open(formatTarget(RECORDS_PAGE))
    },
    // One region text serves all three forms, so it goes back to its prompt on a switch; area
    // codes already picked stay in their forms.
    tapKind(index: 0 | 1) {
      state.checkIndex = index
      state.regionText = '请选择'
    },
    tapMethod(index: 0 | 1) {
      state.assessIndex = index
      state.regionText = '请选择'
    },
    pickRegion({ data }: { data: RegionEntry[] }) {
      const form = state.form
      state.regionText = data.map((e) => e.name).join('-')
      // The third entry supplies the code. A choice with fewer levels stores 0, which `absent`
      // treats as no region, so searching and submitting stop with a message.
      state[form].areaCode = data[2]?.code ?? 0
      // Only zd searches straight away; the other forms search when their field loses focus.
      if (form === 'zd') return searchEstates('zd')
    },
    /** The search field of the visible form lost focus. */
    blurSearch() {
      return searchEstates(state.form)
    },
    /** The user typed into a field of the automatic form: from now on it holds what was typed. */
    typeAuto(field: AutoField, value: string) {
      state.zd[field] = value
    },
    tapPicker(picker: Picker) {
      state.picker = picker
    },
    cancelPicker() {
      state.picker = null
    },
    pickOption(index: number) {
      // Read before the popup is closed, because closing it clears which picker the index belongs
      // to.
      const picker = state.picker
      const form = state.form
      state.picker = null
      if (index < 0) return
      if (picker === 'estate') {
        const estate = state.estates[form][index]
        // With an empty list the picker can still report position 0, and there is no estate to
        // take over.
        if (!estate) return
        state.estatePos[form] = index
        state[form].projectName = kept(estate.Name)
        state[form].address = kept(estate.Address)
      } else if (picker === 'subType') {
        if (form === 'fz') {
          state.nonIndex = index
          state.fz.thirdProperty = kept(state.otherTypes[index]?.Id)
        } else {
          // zd has no `thirdProperty` of its own; `tapRoom` reads its sub-type through this
          // position instead, while rg gets the id stored.
          state.resIndex = index
          state.rg.thirdProperty = kept(state.residentialTypes[index]?.Id)
        }
      } else if (picker === 'year') {
        state.yearPos[form] = index
        // The year goes in as text: position 2 stores '2018'.
        state[form].completionYear = state.years[index]
      }
    },
    async tapBuilding() {
      const estate = chosenEstate()
      // The guards already stop a missing estate; the repeated test tells the type checker that it
      // is present below.
      if (!checkOrder([[missing(state.zd.areaCode), '请选择地区'], [!estate, '请选择小区']]) || !estate) return
      const reply = await app.service.post('getBuild', {
        areaCode: state.zd.areaCode, propertyType: RESIDENTIAL_SEARCH, projectId: estate.Id, p: 1, size: 20,
      })
      if (reply.code !== 0) return
      // Stored before the page opens, so the list is there when that page reads it. Type '1' goes
      // with buildings, '2' with rooms.
      storage.set(BUILDINGS_KEY, reply.data)
      app.nav.open(formatTarget(INFO_PAGE, { type: '1' }))
    },
    async tapRoom() {
      const estate = chosenEstate()
      const ok = checkOrder([
        [missing(state.zd.areaCode), '请选择地区'], [!estate, '请选择小区'], [missing(state.zd.floorId), '请选择楼栋'],
      ])
      const subType = state.residentialTypes[state.resIndex]
      // When the type tree did not load there is no sub-type, and the tap ends here without a
      // message of its own.
      if (!ok || !estate || !subType) return
      const reply = await app.service.post('getSingle', {
        areaCode: state.zd.areaCode, projectId: estate.Id, thirdProperty: subType.Id, floorId: state.zd.floorId, p: 1, size: 20,
      })
      if (reply.code !== 0) return
      storage.set(ROOMS_KEY, reply.data)
      app.nav.open(formatTarget(INFO_PAGE, { type: '2' }))
    },
    tapUpload() {
      app.nav.open(formatTarget(UPLOAD_PAGE, { num: state.form === 'rg' ? '1' : '2' }))
    },
    tapSubmit() {
      return submit(state.form)
    },
  }

  /** The plain-toast guards of the building and room lines: the first failing one shows. */
  function checkOrder(guards: Array<readonly [boolean, string]>): boolean {
    // Stops at the first failing guard, so one tap shows at most one message. As a function
    // declaration it is hoisted and can be called by the methods above.
    const failed = guards.find(([fails]) => fails)
    if (failed) toast(app, failed[1])
    return !failed
  }
}
