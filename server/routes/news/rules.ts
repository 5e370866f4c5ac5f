// Times of articles and comments are shown as Beijing wall-clock texts
// ("YYYY-MM-DD HH:mm:ss") whatever the server's own time zone is: China has
// one zone and no summer time, so a fixed offset is exact.
const BEIJING_OFFSET_MS = 8 * 3600_000

export function beijingTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The longest comment, in characters as a reader counts them (an emoji is one). */
export const COMMENT_MAX = 500

// C0 and C1 controls, DEL included: they do not show, and some of them
// (carriage returns, escapes) would garble any log or export the text ends up in.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
// In unicode mode a surrogate matches only when it stands alone: half of a
// character that a broken client cut in two.
const LONE_SURROGATE = /[\ud800-\udfff]/u

/** What is wrong with a comment as sent, or null when it may be stored (trimmed). */
export function commentProblem(content: string): string | null {
  const text = content.trim()
  if (text === '') return '请输入内容'
  if ([...text].length > COMMENT_MAX) return `评论最多${COMMENT_MAX}字`
  if (CONTROL.test(text) || LONE_SURROGATE.test(text)) return '评论含有无法显示的字符，请修改后再发送'
  return null
}
