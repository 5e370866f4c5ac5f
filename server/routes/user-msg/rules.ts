/** The back-end's times are shown in China Standard Time, whatever zone the server runs in. */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

/** A stored time (ms) as the lists show it: "YYYY-MM-DD HH:mm". */
export function timeText(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
