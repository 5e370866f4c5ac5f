// The real process: what an operator sees in the terminal, and how it stops.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'

const ROOT = resolve(import.meta.dirname, '..')
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'chengyu-main-'))
  dirs.push(d)
  return d
}

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', PUBLIC_ORIGIN: 'http://test.local', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) => child.once('exit', (code, signal) => ok({ code, signal })))
  const waitFor = async (pattern: RegExp) => {
    // No count of its own: a slow start is still a start, and the test's limit bounds the wait.
    while (!pattern.test(output) && child.exitCode === null) await new Promise((r) => setTimeout(r, 50))
    return pattern.exec(output)
  }
  return { child, exited, waitFor, output: () => output }
}

describe('the server process', () => {
  it.each([
    ['a data folder that cannot be made', (d: string) => { writeFileSync(join(d, 'file'), ''); return { DATA_DIR: join(d, 'file', 'data') } }, /启动失败: 数据目录 .* 无法写入（ENOTDIR）：请检查 DATA_DIR/],
    ['a port that is not a number', (d: string) => ({ DATA_DIR: d, PORT: 'eighty' }), /启动失败: 设置 PORT 无效: eighty/],
    ['a damaged secret file', (d: string) => { writeFileSync(join(d, 'secret'), 'not hex\n'); return { DATA_DIR: d } }, /启动失败: .*secret 不是有效的密钥文件/],
    ['a demo number the sign-in would refuse', (d: string) => ({ DATA_DIR: d, DEMO_MOBILE: '12800138000' }), /启动失败: 设置 DEMO_MOBILE 无效/],
  ])('stops at once with one clear line for %s', async (_case, envOf, message) => {
    const p = start(envOf(tmp()))
    expect(await p.exited).toEqual({ code: 1, signal: null })
    expect(p.output()).toMatch(message)
    expect(p.output()).not.toMatch(/\n\s+at /)
  }, 20_000)

  it('tells its address and the demo account, logs no token, and closes the database on repeated signals', async () => {
    const dataDir = tmp()
    const p = start({ DATA_DIR: dataDir })
    // The demo account is the last start-up line, and it may come in a later piece than the address.
    expect(await p.waitFor(/演示账号/), p.output()).not.toBeNull()
    const listening = /监听 127\.0\.0\.1:(\d+)/.exec(p.output())
    expect(listening, p.output()).not.toBeNull()
    expect(p.output()).toContain('演示账号: 13800138000 / chengyu123')
    const origin = `http://127.0.0.1:${listening![1]}`

    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
      (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })).json() as Promise<{ code: number; data: any }>
    const { data } = await post(catalogue.login, { username: '13800138000', password: 'chengyu123', source: 2 })
    const info = await post(catalogue.getUserInfo, {}, { userid: String(data.user_id), token: data.token, sign: data.sign, source: '2' })
    expect(info.code).toBe(0)
    await post(catalogue.login, { username: '13800138000', password: 'not-the-password' })
    expect(existsSync(join(dataDir, 'chengyu.db-wal'))).toBe(true)

    // A request still arriving when the stop begins is answered, and a second Ctrl-C (a
    // launcher passes the terminal's on too) does not cut the stop short.
    // The server's "100 Continue" shows it has taken the request in, however long that took;
    // a request it had not yet seen when the stop began would be turned away instead.
    const socket = connect(Number(listening![1]), '127.0.0.1')
    let answer = ''
    const continued = new Promise<void>((ok) => socket.on('data', (d) => {
      answer += d
      if (answer.includes('100 Continue')) ok()
    }))
    const body = '{}'
    socket.write(`POST ${catalogue.getprovince} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`)
    await continued
    p.child.kill('SIGINT')
    expect(await p.waitFor(/正在停止/)).not.toBeNull()
    p.child.kill('SIGINT')
    await new Promise((r) => setTimeout(r, 100))
    socket.end(body)
    expect(await p.exited).toEqual({ code: 0, signal: null })
    expect(answer).toContain('"code":0')
    const log = p.output()
    // One readable line per request: method, catalogue name, status, time.
    expect(log).toMatch(/^POST getUserInfo 200 [\d.]+ms$/m)
    for (const secret of [data.token, data.sign, 'not-the-password']) expect(log).not.toContain(secret)
    // SQLite folds its write-ahead file back into the database only on a clean close.
    expect(existsSync(join(dataDir, 'chengyu.db-wal'))).toBe(false)
  }, 30_000)

  it('does not print a demo password the operator chose', async () => {
    const p = start({ DATA_DIR: tmp(), DEMO_PASSWORD: 'operator-secret-1' })
    await p.waitFor(/演示账号/)
    p.child.kill('SIGTERM')
    expect(await p.exited).toEqual({ code: 0, signal: null })
    expect(p.output()).toContain('演示账号: 13800138000 / （DEMO_PASSWORD 所设的密码）')
    expect(p.output()).not.toContain('operator-secret-1')
  }, 30_000)
})
