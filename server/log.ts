import { LogController, type FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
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

const HOST = hostname()

/** The path of an address: a query is the caller's business, not the log's. */
const pathOf = (url: string) => {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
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
  const base = `"pid":${process.pid},"hostname":${JSON.stringify(HOST)}`
  let items: Array<string | RequestRecord> = []
  let size = 0
  let soon = false
  let timer: NodeJS.Timeout | undefined
  const lineOf = (r: RequestRecord) => {
    const path = pathOf(r.url)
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

const LEVELS_BY_NAME = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 } as const
/** Lines below this level are not written. */
const LOWEST = LEVELS_BY_NAME.info

// How the members a line is given are written: faults as their kind, text and place; the
// framework's request and reply as what a reader needs of them (never a header, a body or a query).
function member(key: string, value: unknown): unknown {
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code
    return { type: value.name, message: value.message, stack: value.stack, ...(code === undefined ? {} : { code }) }
  }
  if (value && typeof value === 'object' && 'raw' in value) {
    if (key === 'req') {
      const req = value as { method?: string; url?: string; id?: string }
      return { method: req.method, url: typeof req.url === 'string' ? pathOf(req.url) : undefined, id: req.id }
    }
    if (key === 'res') return { statusCode: (value as { statusCode?: number }).statusCode }
  }
  return value
}

/**
 * The back-end's logger for every line but the request lines: start, faults, refusals and
 * the framework's own. Lines are JSON in the framework's shape, handed to `write` (the
 * batched output, or the readable one over it); info and above are written.
 */
export class AppLogger {
  level = 'info'
  constructor(
    private readonly write: (line: string) => void,
    private readonly bindings: Record<string, unknown> = {},
  ) {}
  child(bindings: Record<string, unknown>): AppLogger {
    return new AppLogger(this.write, { ...this.bindings, ...bindings })
  }
  silent() {}
  fatal(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.fatal, a, b) }
  error(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.error, a, b) }
  warn(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.warn, a, b) }
  info(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.info, a, b) }
  debug(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.debug, a, b) }
  trace(a?: unknown, b?: unknown) { this.line(LEVELS_BY_NAME.trace, a, b) }

  /** As the framework's logger is called: (members, message), (message), or (fault). */
  private line(level: number, a: unknown, b: unknown) {
    if (level < LOWEST) return
    const fields = a instanceof Error ? { err: a } : a && typeof a === 'object' ? (a as Record<string, unknown>) : {}
    const msg = typeof a === 'string' ? a : typeof b === 'string' ? b : a instanceof Error ? a.message : undefined
    const record = { level, time: Date.now(), pid: process.pid, hostname: HOST, ...this.bindings, ...fields, msg }
    let text: string
    try {
      text = JSON.stringify(record, member)
    } catch {
      // A member that cannot be written (a cycle) costs the members, not the line.
      text = JSON.stringify({ level, time: record.time, pid: process.pid, hostname: HOST, ...this.bindings, msg })
    }
    this.write(text + '\n')
  }
}

/** The logger a request's lines go to: `root` with the request's id, kept on the request once made. */
export function loggerOf(root: AppLogger, req: { id: string; log: unknown }): AppLogger {
  if (!(req.log instanceof AppLogger)) req.log = root.child({ reqId: req.id })
  return req.log as AppLogger
}

// The framework's lines that are handed the server's logger rather than a request.
const SERVER_LINES = new Set(['serviceUnavailable', 'onListenHookError', 'clientError', 'serverListening'])

/**
 * The framework's lines, written through `root`. The framework runs without a logger of its
 * own: with one, it made a logger for every request and watched every answer to its end,
 * which cost more than the request line did. Each of its lines is written by the
 * framework's own text, handed `root` (for a request's line, the request's logger, made
 * only then). The request line is not among them (see requestLines).
 */
export function frameworkLines(root: AppLogger): LogController {
  const controller = new LogController()
  const base = LogController.prototype as unknown as Record<string, (...args: unknown[]) => void>
  const lines = controller as unknown as Record<string, (...args: unknown[]) => void>
  for (const name of Object.getOwnPropertyNames(LogController.prototype)) {
    if (name === 'constructor' || name === 'isLogDisabled' || typeof base[name] !== 'function') continue
    lines[name] = SERVER_LINES.has(name)
      ? (_logger, ...rest) => base[name].call(controller, root, ...rest)
      : (...args) => {
          for (const arg of args) {
            // The request and the reply carry the logger the framework's text is written by.
            if (arg && typeof arg === 'object' && 'raw' in arg && 'log' in arg) {
              const req = ('request' in arg ? (arg as { request: { id: string; log: unknown } }).request : arg) as { id: string; log: unknown }
              ;(arg as { log: unknown }).log = loggerOf(root, req)
            }
          }
          base[name].apply(controller, args)
        }
  }
  // A request's line is written once it is answered, by requestLines.
  lines.incomingRequest = () => {}
  lines.requestCompleted = () => {}
  return controller
}

const ARRIVED = Symbol('arrived')
type Stamped = IncomingMessage & { [ARRIVED]?: number }

/**
 * The request line. `genReqId` (the framework's option: it runs as a request is taken in,
 * from the network or injected) notes when the request arrived and names it as the
 * framework would; `record`, called from the answer hook, records its line as the answer
 * is handed over: method, address, status and the time until then.
 */
export function requestLines(output: LogOutput): { genReqId: (raw: IncomingMessage) => string; record: (req: FastifyRequest, status: number) => void } {
  let next = 0
  return {
    genReqId(raw) {
      ;(raw as Stamped)[ARRIVED] = performance.now()
      next = (next + 1) & 0x7fffffff
      return `req-${next.toString(36)}`
    },
    record(req, status) {
      const arrived = (req.raw as Stamped)[ARRIVED]
      output.request(req.method, req.url, status, arrived === undefined ? 0 : performance.now() - arrived, req.id)
    },
  }
}

/** One request as the readable log shows it: method, catalogue name (or path), status, time. */
export function requestLine(method: string, name: string, status: number, ms: number): string {
  return `${method} ${name} ${status} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)}ms\n`
}

const LEVELS: Record<number, string> = Object.fromEntries(Object.entries(LEVELS_BY_NAME).map(([name, value]) => [value, name]))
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
