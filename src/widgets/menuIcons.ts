/**
 * The Home menu's icons kept from its last answer, so the next launch can ask for
 * them beside the rest of the first screen instead of after the menu's answer. The
 * menu itself still shows only what its answer holds.
 */
import type { Rec } from '../core/types'

/** Storage key of the icon addresses. */
export const MENU_ICONS_KEY = 'menuIcons'

/** The icons worth asking for ahead: addresses on our own origin only, each once, as many as a menu holds. */
export function iconsToFetchAhead(menu: Rec[]): string[] {
  const paths = menu.map((e) => e.pic_url).filter((u): u is string => typeof u === 'string' && /^\/(?![/\\])/.test(u))
  return [...new Set(paths)].slice(0, 32)
}
