import type { FastifyBaseLogger } from 'fastify'
import { writeSync } from 'node:fs'
import { hostname } from 'node:os'
import { Worker } from 'node:worker_threads'

/** Where batches of log text go. */
export interface LogSink {
  write(text: string): void
  /** The process is ending: whatever was handed over and not yet written is written now. */
  end?(): void
}

// The thread that writes the log to standard output. `done` holds the number of the last
// batch it wrote, which the process reads when it ends, to write the rest itself.
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads')
const { writeSync } = require('node:fs')
const done = new Int32Array(workerData.done)
const pause = new Int32Array(new SharedArrayBuffer(4))
parentPort.on('message', ({ seq, text }) => {
  let rest = Buffer.from(text)
  while (rest.length) {
    try {
      rest = rest.subarray(writeSync(workerData.fd, rest))
    } catch (err) {
      if (err.code !== 'EAGAIN') break
      Atomics.wait(pause, 0, 0, 5)
    }
  }
  Atomics.store(done, 0, seq)
})
`

function writeAll(fd: number, text: string) {
  let rest = Buffer.from(text)
  while (rest.length) {
    try {
      rest = rest.subarray(writeSync(fd, rest))
    } catch {
      return
    }
  }
}

/**
 * Standard output written by a thread of its own. On Linux a write to a pipe waits until
 * the reader has taken room, and a reader that falls behind (a terminal, a collector, the
 * bench's own load generator) held up every answer while it did; now it holds up only
 * that thread. Past `cap` characters handed over and not yet written, lines are dropped
 * and counted rather than kept without end; the count is written with the next batch.
 */
export function threadedStdout(fd = 1, cap = 64 * 1024 * 1024): LogSink {
  const done = new Int32Array(new SharedArrayBuffer(4))
  const worker = new Worker(WRITER, { eval: true, workerData: { done: done.buffer, fd } })
  worker.unref()
  worker.on('error', () => {})
  let seq = 0
  const pending: Array<{ seq: number; text: string }> = []
  let pendingSize = 0
  let dropped = 0
  const settle = () => {
    const written = Atomics.load(done, 0)
    let n = 0
    while (n < pending.length && pending[n].seq <= written) pendingSize -= pending[n++].text.length
    if (n) pending.splice(0, n)
  }
  return {
    write(text) {
      settle()
      if (pendingSize + text.length > cap) {
        dropped += text.split('\n').length - 1
        return
      }
      if (dropped) {
        text = `warn ${dropped} log lines dropped: standard output was not being read\n${text}`
        dropped = 0
      }
      seq += 1
      pending.push({ seq, text })
      pendingSize += text.length
      worker.postMessage({ seq, text })
    },
    end() {
      settle()
      for (const p of pending.splice(0)) writeAll(fd, p.text)
      void worker.terminate()
    },
  }
}

/** A request line as recorded on the request's path: its parts, formatted only when the batch is written. */
interface RequestRecord { method: string; url: string; status: number; ms: number; id: string; at: number }

export interface LogOutput {
  /** A line ready to go (the framework's own lines: start, faults, refusals). */
  write(line: string): void
  /** One answered request, just answered; `url` as it came. */
  request(method: string, url: string, status: number, ms: number, id: string): void
  flush(): void
}

/** How long request lines may wait to be written together; other lines go once the current burst of work is done. */
export const REQUEST_LINES_WAIT_MS = 100

/**
 * Where the log goes: standard output (by a thread of its own, see threadedStdout), written
 * in batches. One write per line costs a system call each, which under load took a quarter
 * of the time of a request. Request lines are gathered for up to REQUEST_LINES_WAIT_MS (or
 * until `limit` characters): handing a batch to the writing thread wakes it, and a batch per
 * turn of the event loop cost several times what the lines themselves did. The framework's
 * lines (start, faults, refusals) are rare and wanted at once: they go, with whatever is
 * gathered, once the current burst of work is done. Whatever is left when the process ends
 * is written out before it goes. A request line is only its parts until then: the answers
 * of a burst go out before any of their lines is formatted.
 *
 * `format` is how request lines read: `text` for people (requestLine), `json` in the
 * framework's own shape for collectors. `name` gives the catalogue name of a path.
 */
export function batchedOutput(
  opts: { format: 'text' | 'json'; name?: (path: string) => string | undefined },
  out: LogSink = threadedStdout(),
  limit = 64 * 1024,
): LogOutput {
  const json = opts.format === 'json'
  const nameOf = opts.name ?? (() => undefined)
  // The framework's members, written as it writes them, so a collector sees one shape for every line.
  const base = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`
  let items: Array<string | RequestRecord> = []
  let size = 0
  let soon = false
  let timer: NodeJS.Timeout | undefined
  const lineOf = (r: RequestRecord) => {
    // The path alone: a query is the caller's business, not the log's.
    const q = r.url.indexOf('?')
    const path = q === -1 ? r.url : r.url.slice(0, q)
    if (!json) return requestLine(r.method, nameOf(path) ?? path, r.status, r.ms)
    return `{"level":30,"time":${r.at},${base},"reqId":${JSON.stringify(r.id)},"method":${JSON.stringify(r.method)},"url":${JSON.stringify(path)},"statusCode":${r.status},"responseTime":${r.ms},"msg":"request completed"}\n`
  }
  const flush = () => {
    soon = false
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!items.length) return
    let text = ''
    for (const item of items) text += typeof item === 'string' ? item : lineOf(item)
    items = []
    size = 0
    out.write(text)
  }
  const add = (item: string | RequestRecord, length: number) => {
    items.push(item)
    size += length
    if (size >= limit) flush()
    else if (typeof item === 'string') {
      if (!soon) {
        soon = true
        setImmediate(flush)
      }
    } else if (!timer && !soon) {
      timer = setTimeout(flush, REQUEST_LINES_WAIT_MS)
      // A quiet process may end with lines waiting: the exit handler writes them.
      timer.unref()
    }
  }
  process.once('exit', () => {
    flush()
    out.end?.()
  })
  return {
    write: (line) => add(line, line.length),
    // Only the collectors' lines carry the clock.
    request: (method, url, status, ms, id) => add({ method, url, status, ms, id, at: json ? Date.now() : 0 }, 64),
    flush,
  }
}

const LOG_METHODS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const

/**
 * The logger a request carries: it becomes the framework's child logger (the one that adds
 * the request id to each line) only when something is logged through it. Nearly every
 * request logs nothing but its request line, and making that child took more of the time
 * of a request than the line itself.
 */
export function lazyChildLogger(parent: FastifyBaseLogger, bindings: Record<string, unknown>, opts: object): FastifyBaseLogger {
  return new LazyChild(parent, bindings, opts) as unknown as FastifyBaseLogger
}

class LazyChild {
  private made?: FastifyBaseLogger
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
    private readonly opts: object,
  ) {}
  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts))
  }
  get level(): string {
    return this.made?.level ?? this.parent.level
  }
  set level(value: string) {
    this.real.level = value
  }
  child(bindings: Record<string, unknown>, opts?: object): FastifyBaseLogger {
    return this.real.child(bindings, opts)
  }
  silent() {}
}
for (const method of LOG_METHODS) {
  Object.defineProperty(LazyChild.prototype, method, {
    value(this: LazyChild, ...args: unknown[]) {
      const real = (this as unknown as { real: Record<string, (...a: unknown[]) => void> }).real
      real[method](...args)
    },
  })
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
