/**
 * The storage keys through which the valuation page and its two sub-pages
 * hand things to one another, and the records that travel in them. The
 * sub-page writes and goes back; the valuation page takes the result over
 * (reads, applies, removes) when it is shown again.
 */

/** Inputs of the list page: the whole `data` of the building or room answer. */
export const BUILDINGS_KEY = 'lou'
export const ROOMS_KEY = 'shi'
/** Results of the list page. */
export const BUILDING_KEY = 'louData'
export const ROOM_KEY = 'shiData'
/** Results of the picture page, as JSON text: the manual form's and the non-residential form's. */
export const MANUAL_PICTURES_KEY = 'imgs_up'
export const OTHER_PICTURES_KEY = 'imgs_upx'

export interface BuildingHandover {
  louId: unknown
  louName: string
}

export interface RoomHandover {
  louceng: unknown
  zonglc: unknown
  cx: unknown
  nd: unknown
  shiName: string
  mj: unknown
}

/** The picture page's key for its `num`: 1 is the manual form, anything else the non-residential one. */
export function picturesKeyFor(num: string | undefined): string {
  return num === '1' ? MANUAL_PICTURES_KEY : OTHER_PICTURES_KEY
}
