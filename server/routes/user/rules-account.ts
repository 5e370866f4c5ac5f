export const NICKNAME_MAX = 20

/** Why a nickname is refused, or null. Empty is allowed: the client then shows its default name. */
export function nicknameRefusal(name: string): string | null {
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/.test(name)) return '昵称含有无效字符'
  return null
}
