import { mkdtempSync, openSync, readFileSync, closeSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_LINES_WAIT_MS, batchedOutput, threadedStdout } from './log'

describe('the request log', () => {
  it.each(['text', 'json'] as const)('writes one %s line per answered request, with the framework’s lines in their place', (format) => {
    const written: string[] = []
    const out = batchedOutput({ format, name: (path) => (path === '/common/product/get-list' ? 'getShopList' : undefined) }, { write: (t) => written.push(t) })
    out.request('POST', '/common/product/get-list?x=1', 200, 1.234, 'req-1')
    out.write('{"level":50,"msg":"request failed"}\n')
    out.request('GET', '/static/a.png', 404, 12.6, 'req-2')
    expect(written).toEqual([])
    out.flush()
    expect(written).toHaveLength(1)
    const lines = written[0].trimEnd().split('\n')
    if (format === 'text') {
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
      vi.advanceTimersByTime(0)
      expect(written.slice(1)).toEqual(['POST /b 200 2.0ms\nerror request failed\n'])
      // Nothing left behind for the window's end to write twice.
      vi.advanceTimersByTime(REQUEST_LINES_WAIT_MS)
      expect(written).toHaveLength(2)
    })

    it('go at once past their size limit', () => {
      const written: string[] = []
      const out = batchedOutput({ format: 'text' }, { write: (t) => written.push(t) }, 64 * 3)
      for (let i = 0; i < 3; i++) out.request('GET', `/${i}`, 200, 1, `req-${i}`)
      expect(written).toHaveLength(1)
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
      for (let i = 0; i < 100 && readFileSync(file, 'utf8') !== 'one\n'; i++) await new Promise((r) => setTimeout(r, 10))
      expect(readFileSync(file, 'utf8')).toBe('one\n')
      // Handed over faster than the thread writes them, then the process ends at once.
      const lines = Array.from({ length: 500 }, (_, i) => `line ${i}\n`)
      for (const line of lines) sink.write(line)
      sink.end?.()
      const seen = new Set(readFileSync(file, 'utf8').split('\n'))
      expect(lines.filter((l) => !seen.has(l.trimEnd()))).toEqual([])
    } finally {
      closeSync(fd)
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
