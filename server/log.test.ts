/*
 * Checks the log from a single formatted line up to a running server. Most tests pass a sink that
 * pushes into a `written` array, so each element is one batch handed over and its length shows
 * when flushes happen. Request lines enter as parts and framework lines as finished strings; both
 * share one queue, which keeps their order. The thread test uses a real file descriptor instead,
 * because what it checks is the handover between the process and its writer. The logger tests
 * bypass batching and parse each JSON line as it is written.
 */
import { mkdtempSync, openSync, readFileSync, closeSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { catalogue } from '../src/core/catalogue'
import { AppLogger, REQUEST_LINES_WAIT_MS, batchedOutput, frameworkLines, threadedStdout } from './log'
import { startTestServer } from './testkit'

describe('the request log', () => {
  it.each(['text', 'json'] as const)('writes one %s line per answered request, with the framework’s lines in their place', (format) => {
    const written: string[] = []
    // The name is looked up by the path alone: `?x=1` is cut off before `name` is called, so the
    // comparison matches. Only the text format uses the name; JSON keeps the path.
    const out = batchedOutput({ format, name: (path) => (path === '/common/product/get-list' ? 'getShopList' : undefined) }, { write: (t) => written.push(t) })
    out.request('POST', '/common/product/get-list?x=1', 200, 1.234, 'req-1')
    out.write('{"level":50,"msg":"request failed"}\n')
    out.request('GET', '/static/a.png', 404, 12.6, 'req-2')
    // Request lines wait on a timer and the framework line on `setImmediate`; neither can fire
    // while this test runs synchronously, so the explicit flush is what writes.
    expect(written).toEqual([])
    out.flush()
    expect(written).toHaveLength(1)
    const lines = written[0].trimEnd().split('\n')
    if (format === 'text') {
      // Below 10 ms one decimal is kept (1.234 gives 1.2); from 10 ms the time is rounded whole
      // (12.6 gives 13). The second path has no name and is shown as it is.
      expect(lines).toEqual(['POST getShopList 200 1.2ms', '{"level":50,"msg":"request failed"}', 'GET /static/a.png 404 13ms'])
    } else {
      expect(lines.map((l) => JSON.parse(l))).toMatchObject([
        { level: 30, time: expect.any(Number), reqId: 'req-1', method: 'POST', url: '/common/product/get-list', statusCode: 200, responseTime: 1.234, msg: 'request completed' },
        { level: 50, msg: 'request failed' },
        { reqId: 'req-2', url: '/static/a.png', statusCode: 404 },
      ])
    }
  })

  describe('batches', () => {
    afterEach(() => vi.useRealTimers())
    it('keep request lines for a short while, and send a framework line at once with them', () => {
      // `setImmediate` has to be faked too, since a framework line schedules its flush with it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] })
      const written: string[] = []
      const out = batchedOutput({ format: 'text' }, { write: (t) => written.push(t) })
      out.request('POST', '/a', 200, 1, 'req-1')
      vi.advanceTimersByTime(REQUEST_LINES_WAIT_MS - 1)
      expect(written).toEqual([])
      vi.advanceTimersByTime(1)
      expect(written).toEqual(['POST /a 200 1.0ms\n'])

      out.request('POST', '/b', 200, 2, 'req-2')
      out.write('error request failed\n')
      // Advancing by zero runs the immediate but not the 100 ms timer that the request line armed;
      // the flush then clears that timer.
      vi.advanceTimersByTime(0)
      expect(written.slice(1)).toEqual(['POST /b 200 2.0ms\nerror request failed\n'])
      // Nothing left behind for the window's end to write twice.
      vi.advanceTimersByTime(REQUEST_LINES_WAIT_MS)
      expect(written).toHaveLength(2)
    })

    it('go at once past their size limit', () => {
      const written: string[] = []
      // A request counts as 64 towards the limit whatever its real length, so the third reaches
      // 192 and flushes inside the call, with no timer involved.
      const out = batchedOutput({ format: 'text' }, { write: (t) => written.push(t) }, 64 * 3)
      for (let i = 0; i < 3; i++) out.request('GET', `/${i}`, 200, 1, `req-${i}`)
      expect(written).toHaveLength(1)
      // Three lines, each ending in a newline, split into four pieces, the last one empty.
      expect(written[0].split('\n')).toHaveLength(4)
    })
  })

  it('is written by a thread of its own, and loses nothing it was handed when the process ends', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'log-'))
    const file = join(dir, 'out.log')
    const fd = openSync(file, 'w')
    try {
      const sink = threadedStdout(fd)
      sink.write('one\n')
      // The thread needs time to start, so the file is polled for about a second. Until `end` is
      // called only the thread writes, so this text proves that it runs.
      for (let i = 0; i < 100 && readFileSync(file, 'utf8') !== 'one\n'; i++) await new Promise((r) => setTimeout(r, 10))
      expect(readFileSync(file, 'utf8')).toBe('one\n')
      // Handed over faster than the thread writes them, then the process ends at once.
      const lines = Array.from({ length: 500 }, (_, i) => `line ${i}\n`)
      for (const line of lines) sink.write(line)
      sink.end?.()
      // Compared as a set because `end` writes every batch not yet marked done, which may include
      // one the thread has just written; order and repeats are not checked.
      const seen = new Set(readFileSync(file, 'utf8').split('\n'))
      expect(lines.filter((l) => !seen.has(l.trimEnd()))).toEqual([])
    } finally {
      closeSync(fd)
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the log of a running back-end', () => {
  const lines = (written: string[]) => written.join('').split('\n').filter(Boolean)

  it('writes one line per answer, without its query, and the refusals with the request they belong to', async () => {
    const written: string[] = []
    const s = await startTestServer({}, { log: { write: (t) => written.push(t) } })
    try {
      const list = await s.app.inject({ method: 'POST', url: `${catalogue.getShopList}?token=secret-in-query`, headers: { 'content-type': 'application/json' }, payload: '{"p":1}' })
      expect(list.json().code).toBe(0)
      await s.app.inject({ method: 'GET', url: '/static/none.png' })
      // The refused content type yields two lines, the refusal and the request's own, which makes
      // four with the two requests before it.
      await s.app.inject({ method: 'POST', url: catalogue.getShopList, headers: { 'content-type': 'application/xml' }, payload: '<p/>' })
      // An answer can arrive before its line is written, as request lines wait up to 100 ms, hence
      // the polling.
      await vi.waitFor(() => expect(lines(written)).toHaveLength(4), { timeout: 2000 })
      const log = lines(written)
      expect(log).toEqual(expect.arrayContaining([
        expect.stringMatching(/^POST getShopList 200 [\d.]+ms$/),
        expect.stringMatching(/^GET \/static\/none\.png 404 [\d.]+ms$/),
        expect.stringMatching(/^info refused request .*code=FST_ERR_CTP_INVALID_MEDIA_TYPE/),
      ]))
      expect(log.filter((l) => l.startsWith('POST getShopList'))).toHaveLength(2)
      expect(log.join('\n')).not.toContain('secret-in-query')
    } finally {
      await s.close()
    }
  })
})

describe('the framework’s own lines', () => {
  it('go through the app’s logger, a request’s with its id, at info and above', async () => {
    const written: string[] = []
    const logger = new AppLogger((line) => written.push(line))
    const app = Fastify({ logger: false, logController: frameworkLines(logger) })
    // Sending a reply and then returning another value makes the framework warn, which supplies a
    // line at level 40 that belongs to a request.
    app.get('/twice', async (_req, reply) => {
      reply.send('one')
      return 'two'
    })
    try {
      await app.listen({ host: '127.0.0.1', port: 0 })
      await app.inject({ method: 'GET', url: '/twice?q=1' })
      const records = written.map((l) => JSON.parse(l) as Record<string, unknown>)
      expect(records.find((r) => String(r.msg).startsWith('Server listening at'))).toMatchObject({ level: 30 })
      const twice = records.find((r) => r.level === 40)
      // The root logger has no `reqId`, so its presence shows the line went through the child
      // logger made for this request.
      expect(twice).toMatchObject({ reqId: expect.any(String), pid: process.pid })
    } finally {
      await app.close()
    }
  })

  it('write a fault as its kind, text and place, a request without its query, and survive a member that cannot be written', () => {
    const written: string[] = []
    const logger = new AppLogger((line) => written.push(line)).child({ reqId: 'req-7' })
    const err = Object.assign(new TypeError('boom'), { code: 'E_BOOM' })
    // The `raw` member is what marks this object as a request; without it the object would be
    // written whole, headers included.
    logger.error({ err, req: { raw: {}, method: 'POST', url: '/a?token=t', id: 'req-7', headers: { token: 't' } } }, 'request failed')
    const cycle: Record<string, unknown> = {}
    // `JSON.stringify` throws on the cycle, and the logger then writes the line again without its
    // members, keeping the bindings and the message.
    cycle.self = cycle
    logger.warn({ cycle }, 'odd')
    logger.debug('not written')
    logger.info(new Error('bare fault'))
    const [failed, odd, bare, ...rest] = written.map((l) => JSON.parse(l) as Record<string, unknown>)
    expect(failed).toMatchObject({ level: 50, reqId: 'req-7', msg: 'request failed', err: { type: 'TypeError', message: 'boom', code: 'E_BOOM', stack: expect.stringContaining('boom') }, req: { method: 'POST', url: '/a', id: 'req-7' } })
    expect(JSON.stringify(failed)).not.toContain('token')
    expect(odd).toMatchObject({ level: 40, reqId: 'req-7', msg: 'odd' })
    expect(bare).toMatchObject({ level: 30, msg: 'bare fault', err: { message: 'bare fault' } })
    expect(rest).toEqual([])
  })
})
