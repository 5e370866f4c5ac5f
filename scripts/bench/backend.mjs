// The back-end part of the bench, shared by `npm run bench` and the runner that
// measures it alone (scripts/bench-backend.mjs): the sign-in, the two cases, their
// bars and the lines that report them.
import { throughput } from './throughput.mjs'

export const BACKEND_BARS = { shopRatio: 0.5, userRatio: 0.4, p99Ms: 5 }

const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')

/** The demo account's request header record, signed in afresh. */
export async function signInHeader(origin) {
  const login = await (await fetch(`${origin}/passport/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'chengyu123', source: 2 }),
  })).json()
  return { source: 2, userid: String(login.data?.user_id ?? ''), token: login.data?.token ?? '', sign: login.data?.sign ?? '' }
}

/** getShopList as the Home strip asks for it, and a signed getUserInfo; `only` ('shop' or 'user') keeps one. */
export async function backendThroughput(origin, only) {
  const login = await signInHeader(origin)
  const cases = [
    { name: 'getShopList (public)', path: '/common/product/get-list', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ p: 1, size: 3, is_self: 1, type: 0 }), bar: BACKEND_BARS.shopRatio },
    {
      name: 'getUserInfo (signed)', path: '/passport/user/get-user-info', body: '{}', bar: BACKEND_BARS.userRatio,
      headers: { 'content-type': 'application/json', source: '2', userid: login.userid, token: login.token, sign: login.sign },
    },
  ].filter((c) => !only || c.name.toLowerCase().includes(only === 'shop' ? 'shoplist' : 'userinfo'))
  const figures = await throughput(origin, cases)
  return figures.map((t, i) => ({ ...t, bar: cases[i].bar }))
}

export function printThroughput(figures) {
  console.log('\nBack-end throughput (autocannon, 50 connections, loopback, default log on); median of 3 rounds, each beside a bare Fastify route answering the same JSON')
  for (const t of figures) {
    console.log(`  ${t.name}: ${t.rps.toFixed(0)} requests/s, p99 ${t.p99} ms; bare Fastify ${t.refRps.toFixed(0)} requests/s, p99 ${t.refP99} ms`)
    console.log(`    ratio ${t.ratio.toFixed(2)} (${t.ratioMin.toFixed(2)}–${t.ratioMax.toFixed(2)}; bar ${t.bar})${mark(t.ratio >= t.bar)}; p99 bar ${BACKEND_BARS.p99Ms} ms${mark(t.p99 <= BACKEND_BARS.p99Ms)}${t.errors ? `; ${t.errors} errors` : ''}`)
  }
}
