import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { securityHeaders } from './app'
import { startTestServer, type TestServer } from './testkit'

describe('transport security', () => {
  it.each([
    ['https', 'https://car.example.cn', 'max-age=31536000'],
    ['http', 'http://127.0.0.1:8080', undefined],
  ])('asks browsers to keep to https only behind an %s origin', (_case, origin, hsts) => {
    expect(securityHeaders(origin)['Strict-Transport-Security']).toBe(hsts)
  })

  it('sends it on every answer when the origin is https', async () => {
    const s = await startTestServer({ PUBLIC_ORIGIN: 'https://car.example.cn' })
    try {
      const res = await s.app.inject({ method: 'POST', url: catalogue.getUserInfo, payload: {} })
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000')
    } finally {
      await s.close()
    }
  })
})

describe('the database', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  it('waits for the disk on every commit', () => {
    expect(s.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(s.db.pragma('synchronous', { simple: true })).toBe(2) // FULL
  })
})

describe('an oversized body over a real connection', () => {
  let s: TestServer
  let port: number
  beforeAll(async () => {
    s = await startTestServer()
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  // A reset shows on the sending side as EPIPE/ECONNRESET before or instead of the answer.
  const send = (bytes: number) =>
    new Promise<{ status: number; body: string; error?: string }>((done) => {
      const payload = Buffer.alloc(bytes, 'a')
      let error: string | undefined
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: catalogue.login, headers: { 'content-type': 'application/json', 'content-length': payload.length } },
        (res) => {
          let body = ''
          res.on('data', (c) => (body += c))
          res.on('end', () => setImmediate(() => done({ status: res.statusCode ?? 0, body, error })))
        },
      )
      req.on('error', (err) => {
        error = (err as NodeJS.ErrnoException).code
        done({ status: 0, body: '', error })
      })
      req.end(payload)
    })

  it.each([[1], [8]])('answers %i MiB with the envelope, not a reset', async (mib) => {
    const r = await send(mib * 1024 * 1024)
    expect(r.error).toBeUndefined()
    expect(r.status).toBe(200)
    expect(JSON.parse(r.body)).toEqual({ code: 4013, msg: '请求内容过大', data: null })
  })
})
