/*
 * Checks how the three settings are chosen from environment and page origin, and which addresses
 * are refused, calling `settingsFrom` with plain objects so that no browser location is needed.
 */
import { describe, expect, it } from 'vitest'
import { settingsFrom } from './settings'

const at = (origin: string) => ({ origin })

describe('settings', () => {
  it('defaults to the page origin and the app name', () => {
    expect(settingsFrom({}, at('https://app.example.cn'))).toEqual({
      baseurl: 'https://app.example.cn',
      registerOrigin: 'https://app.example.cn',
      defaultTitle: '澄屿车管家',
    })
  })

  // The trailing slash of the first address passes as an empty path and is dropped by
  // `url.origin`.
  it('takes the environment over the defaults, as bare origins', () => {
    const s = settingsFrom(
      { VITE_BASEURL: 'https://api.example.cn/', VITE_REGISTER_ORIGIN: 'https://m.example.cn', VITE_DEFAULT_TITLE: '车管家' },
      at('http://127.0.0.1:5173'),
    )
    expect(s).toEqual({ baseurl: 'https://api.example.cn', registerOrigin: 'https://m.example.cn', defaultTitle: '车管家' })
  })

  // `URL` keeps the brackets in an IPv6 hostname, so the last case is matched as `[::1]`.
  it.each(['http://127.0.0.1:8080', 'http://127.9.9.9', 'http://localhost:5173', 'http://[::1]:8080'])(
    'allows plain http on this machine: %s',
    (origin) => {
      expect(settingsFrom({}, at(origin)).baseurl).toBe(origin)
    },
  )

  // An empty environment falls back to the page origin below, which is http on a network address.
  // The registration row needs a valid VITE_BASEURL, since that setting is examined first and
  // would otherwise throw under its own name.
  it.each([
    ['an http back-end elsewhere', { VITE_BASEURL: 'http://api.example.cn' }, /HTTPS/],
    ['an http page origin on the network', {}, /HTTPS/],
    ['a host that only looks local', { VITE_BASEURL: 'http://127.0.0.1.example.cn' }, /HTTPS/],
    ['another scheme', { VITE_BASEURL: 'ftp://api.example.cn' }, /HTTPS/],
    ['an address with a path', { VITE_BASEURL: 'https://api.example.cn/v1' }, /路径/],
    ['not an address', { VITE_BASEURL: 'api.example.cn' }, /有效/],
    ['an http registration origin', { VITE_BASEURL: 'https://a.cn', VITE_REGISTER_ORIGIN: 'http://m.example.cn' }, /VITE_REGISTER_ORIGIN/],
  ])('refuses %s', (_what, env, message) => {
    expect(() => settingsFrom(env, at('http://192.168.1.5:5173'))).toThrow(message)
  })
})
