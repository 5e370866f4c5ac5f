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
