import { UPLOAD_NAME } from '../../uploads'

export const NICKNAME_MAX = 20

/** Why a nickname is refused, or null. Empty is allowed: the client then shows its default name. */
export function nicknameRefusal(name: string): string | null {
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/.test(name)) return '昵称含有无效字符'
  return null
}

/**
 * The stored picture's name when `url` is an address this back-end handed out
 * for an upload, else null: an avatar is always one of our own pictures, never
 * an outside address that every viewer's phone would then fetch.
 */
export function uploadNameOf(url: string, publicOrigin: string): string | null {
  const prefix = `${publicOrigin}/files/`
  if (!url.startsWith(prefix)) return null
  const name = url.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}
