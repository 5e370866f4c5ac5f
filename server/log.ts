/**
 * Where the request log goes: standard output, written in batches. One write per log
 * line costs a system call each, which under load took a quarter of the time of a
 * request; lines are gathered and written once the current burst of work is done,
 * and whatever is left when the process ends is written out before it goes.
 */
export function batchedOutput(out: NodeJS.WritableStream = process.stdout, limit = 64 * 1024) {
  let lines: string[] = []
  let size = 0
  let queued = false
  const flush = () => {
    queued = false
    if (!lines.length) return
    const text = lines.join('')
    lines = []
    size = 0
    out.write(text)
  }
  process.once('exit', flush)
  return {
    write(line: string) {
      lines.push(line)
      size += line.length
      if (size >= limit) flush()
      else if (!queued) {
        queued = true
        setImmediate(flush)
      }
    },
    flush,
  }
}

/** One request as the readable log shows it: method, catalogue name (or path), status, time. */
export function requestLine(method: string, name: string, status: number, ms: number): string {
  return `${method} ${name} ${status} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)}ms\n`
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }
// What the other lines keep beside their message; the framework's own members add nothing a reader needs.
const SKIPPED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId'])

/**
 * The readable log over `out`. Request lines come ready-made (requestLine); the
 * few other lines (start, faults, refusals) arrive as JSON and are written as
 * their level, message and members.
 */
export function readableOutput(out: { write(line: string): void }) {
  return {
    write(line: string) {
      let record: Record<string, unknown>
      try {
        record = JSON.parse(line) as Record<string, unknown>
      } catch {
        out.write(line)
        return
      }
      const rest = Object.entries(record)
        .filter(([key]) => !SKIPPED.has(key))
        .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
      out.write(`${LEVELS[Number(record.level)] ?? 'info'} ${String(record.msg ?? '')}${rest.length ? ' ' + rest.join(' ') : ''}\n`)
    },
  }
}
