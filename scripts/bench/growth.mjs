// The lists at the size a busy shop reaches: 100,000 products and, for the demo account,
// 10,000 orders (beside 20,000 of other users), on each engine. The data are written
// straight into the database the back-end migrated, then the back-end is started again
// on it and measured:
//
//   - any page of either list, each page asked once (so no kept answer can serve it):
//     sequential requests, p50 / p99 / max, beside page 1 of the same list;
//   - page 1 and the last page of the order list, and page 1 of the products, at 50
//     connections, each beside a bare Fastify route answering the same text;
//   - page 1 of the products while comments are written beside it (writes to a table that
//     does not feed the list), against the same page alone.
//
// Shared by `npm run bench` and scripts/bench-backend.mjs; `root` is the checkout measured
// (BENCH_ROOT), which may be one without PostgreSQL support: it is then measured on SQLite only.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { startCluster } from '../pg-cluster.mjs'
import { signInHeader } from './backend.mjs'
import { throughput } from './throughput.mjs'

export const GROWTH_BARS = { pageP99Ms: 20, orderPage1Rps: 2000 }
export const GROWTH_SIZE = { products: 100_000, demoOrders: 10_000, otherUsers: 200, ordersPerOther: 100 }

const SHOP = '/common/product/get-list'
const ORDERS = '/order/order/get-list'
const COMMENT = '/common/feedback/submit'
const PRODUCT_SIZE = 10
const ORDER_SIZE = 20
const JSON_HEADERS = { 'content-type': 'application/json' }
const BASE_TIME = 1_700_000_000_000

/** The statements that grow a migrated database; the same text on both engines. */
function growthScript(demoId) {
  const numbers = (n) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`
  const status = `CASE i % 5 WHEN 0 THEN '10' WHEN 1 THEN '20' WHEN 2 THEN '30' WHEN 3 THEN '40' ELSE '50' END`
  const info = `'{"pic_url":"/static/image/product/1.png","title":"bench","describe":"","price":"1.00"}'`
  const { products, demoOrders, otherUsers, ordersPerOther } = GROWTH_SIZE
  return [
    // One product in ten from a supplier, four types, one in a hundred taken off sale, sort keys shared by a hundred each.
    `${numbers(products)} INSERT INTO shop_product (title, pic_url, price_fen, is_self, type, sale_num, content, on_sale, sort)
      SELECT 'bench product ' || i, '/static/image/product/1.png', 100 + i % 5000, CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END,
        1 + i % 4, i % 300, '', CASE WHEN i % 100 = 0 THEN 0 ELSE 1 END, i % 1000 FROM n`,
    // Made over a year, one a minute, in an order of their own (not that of the ids).
    `${numbers(demoOrders)} INSERT INTO orders (user_id, order_no, type, status, title, product_id, buy_number, amount_fen, product_info, created_at)
      SELECT ${demoId}, 'BENCH-D' || i, 2, ${status}, 'bench order ' || i, 1, 1, 100 + i, ${info}, ${BASE_TIME} + ((i * 7919) % ${demoOrders}) * 60000 FROM n`,
    `${numbers(otherUsers)} INSERT INTO users (mobile, password_hash, full_name, qrcode_num, created_at)
      SELECT '1390000' || (1000 + i), 'x', 'bench ' || i, 'BENCHQR' || i, ${BASE_TIME} FROM n`,
    `${numbers(otherUsers * ordersPerOther)} INSERT INTO orders (user_id, order_no, type, status, title, product_id, buy_number, amount_fen, product_info, created_at)
      SELECT (SELECT id FROM users WHERE mobile = '1390000' || (1000 + 1 + i % ${otherUsers})), 'BENCH-O' || i, 2, ${status},
        'bench order ' || i, 1, 1, 100 + i, ${info}, ${BASE_TIME} + i * 60000 FROM n`,
  ]
}

const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000'

async function growSqlite(root, file) {
  const Database = createRequire(join(root, 'package.json'))('better-sqlite3')
  const db = new Database(file)
  try {
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)
    db.transaction(() => growthScript(demo.id).forEach((s) => db.exec(s)))()
    db.exec('ANALYZE')
    return db.prepare('SELECT id FROM news_article ORDER BY id LIMIT 1').get()?.id
  } finally {
    db.close()
  }
}

export async function growPostgres(url) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const demo = (await client.query('SELECT id FROM users WHERE mobile = $1', [DEMO_MOBILE])).rows[0]
    await client.query('BEGIN')
    for (const s of growthScript(demo.id)) await client.query(s)
    await client.query('COMMIT')
    // What autovacuum would have done by the time a shop has grown this large.
    await client.query('VACUUM ANALYZE')
    return (await client.query('SELECT id FROM news_article ORDER BY id LIMIT 1')).rows[0]?.id
  } finally {
    await client.end()
  }
}

/* ------------------------------------------------------------------ measuring */

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]
}

/** A fixed sequence of numbers in [0, 1): the same pages are asked of both checkouts. */
function sequence(seed) {
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

async function post(origin, path, headers, body) {
  const res = await fetch(origin + path, { method: 'POST', headers, body: JSON.stringify(body) })
  const answer = await res.json()
  if (answer.code !== 0) throw new Error(`${path} ${JSON.stringify(body)}: ${answer.code} ${answer.msg}`)
  return answer.data
}

/** Each body asked once, in turn; the time of each, as the client sees it. */
async function timeEach(origin, path, headers, bodies) {
  const times = []
  for (const body of bodies) {
    const t0 = performance.now()
    await post(origin, path, headers, body)
    times.push(performance.now() - t0)
  }
  return times
}

const summary = (times) => ({ n: times.length, p50: quantile(times, 0.5), p99: quantile(times, 0.99), max: Math.max(...times) })

/** Pages 1, 2, a spread through the list and its last two, then `extra` drawn at random; each once. */
function pagesOf(count, size, extra, random) {
  const last = Math.max(1, Math.ceil(count / size))
  const fixed = [1, 2, 10, 100, 1000, 2000, 5000, Math.floor(last / 2), last - 1, last].filter((p) => p >= 1 && p <= last)
  const pages = new Set(fixed)
  for (let tries = 0; pages.size < Math.min(last, fixed.length + extra) && tries < extra * 20; tries++) pages.add(1 + Math.floor(random() * last))
  return { last, pages: [...pages] }
}

function load(url, headers, body, seconds, connections) {
  return new Promise((ok, fail) => {
    autocannon({ url, method: 'POST', headers, body, connections, duration: seconds }, (err, r) => (err ? fail(err) : ok(r)))
  })
}

async function measure(origin, newsId) {
  const login = await signInHeader(origin)
  const signed = { ...JSON_HEADERS, source: '2', userid: login.userid, token: login.token, sign: login.sign }
  const random = sequence(20240611)

  // The products: the shop tab's filter, the whole catalogue and a supplier's type. For each, page 1
  // first (what a filter's first request after a change of the catalogue costs: its total too),
  // then its last page (the first deep page: a walk to it), then every other page, each asked once.
  const filters = [{ is_self: 1, type: 0 }, { type: 0 }, { is_self: 0, type: 3 }]
  const productTimes = []
  const productFirst = []
  const productLast = []
  for (const f of filters) {
    const asked = (p) => ({ ...f, p, size: PRODUCT_SIZE })
    const t0 = performance.now()
    const { total } = await post(origin, SHOP, JSON_HEADERS, asked(1))
    productFirst.push(performance.now() - t0)
    const { last, pages } = pagesOf(total, PRODUCT_SIZE, 100, random)
    productLast.push(...(await timeEach(origin, SHOP, JSON_HEADERS, [asked(last)])))
    productTimes.push(...(await timeEach(origin, SHOP, JSON_HEADERS, pages.filter((p) => p !== 1 && p !== last).map(asked))))
  }

  // The orders are never kept: every page of the whole list, and every page of one state.
  const orderBodies = []
  const demoPages = Math.ceil(GROWTH_SIZE.demoOrders / ORDER_SIZE)
  for (let p = 1; p <= demoPages; p++) orderBodies.push({ p, size: ORDER_SIZE })
  for (let p = 1; p <= Math.ceil(GROWTH_SIZE.demoOrders / 5 / ORDER_SIZE); p++) orderBodies.push({ p, size: ORDER_SIZE, status: '20' })
  await timeEach(origin, ORDERS, signed, orderBodies.slice(0, 20))
  const orderTimes = await timeEach(origin, ORDERS, signed, orderBodies)

  const shopPage1 = JSON.stringify({ p: 1, size: PRODUCT_SIZE, is_self: 1, type: 0 })
  const tp = await throughput(origin, [
    { name: 'orderlist page 1', path: ORDERS, headers: signed, body: JSON.stringify({ p: 1, size: ORDER_SIZE }) },
    { name: `orderlist page ${demoPages} (the last)`, path: ORDERS, headers: signed, body: JSON.stringify({ p: demoPages, size: ORDER_SIZE }) },
    { name: 'getShopList page 1', path: SHOP, headers: JSON_HEADERS, body: shopPage1 },
  ], { rounds: 2, seconds: 3 })

  // Comments do not feed the product list: written beside it, they should leave its kept pages standing.
  let mixed = null
  if (newsId !== undefined) {
    const comment = JSON.stringify({ news_id: newsId, content: '跑分时写下的评论' })
    const [shop, writes] = await Promise.all([
      load(origin + SHOP, JSON_HEADERS, shopPage1, 4, 45),
      load(origin + COMMENT, signed, comment, 4, 5),
    ])
    mixed = { rps: shop.requests.average, p99: shop.latency.p99, writes: writes.requests.average, errors: shop.errors + shop.non2xx + writes.errors + writes.non2xx }
  }
  return {
    products: { ...summary(productTimes), page1: Math.max(...productFirst), last: Math.max(...productLast) },
    orders: { ...summary(orderTimes), page1: orderTimes[0], last: orderTimes[demoPages - 1] },
    throughput: tp,
    mixed,
  }
}

/* ------------------------------------------------------------------ one engine */

async function runEngine(root, engine, cluster) {
  const { startServer } = await import(join(root, 'scripts', 'server.mjs'))
  const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-growth-'))
  const env = { DATA_DIR: dataDir, STATIC_DIR: dataDir }
  let url
  if (engine === 'postgres') {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('DROP DATABASE IF EXISTS growth')
    await admin.query('CREATE DATABASE growth')
    await admin.end()
    url = cluster.urlOf('growth')
    env.DATABASE_URL = url
  }
  try {
    // Once to migrate and seed; then the data grow; then again to be measured.
    await (await startServer(env)).stop()
    const t0 = performance.now()
    const newsId = engine === 'postgres' ? await growPostgres(url) : await growSqlite(root, join(dataDir, 'chengyu.db'))
    const grownMs = performance.now() - t0
    const server = await startServer(env)
    try {
      return { engine, grownMs, ...(await measure(server.origin, newsId)) }
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The growth case on each engine `root` supports (BENCH_GROWTH_ENGINES=sqlite,postgres to choose). */
export async function growthCase(root) {
  const supported = existsSync(join(root, 'server', 'db', 'engine.ts')) ? ['sqlite', 'postgres'] : ['sqlite']
  const asked = (process.env.BENCH_GROWTH_ENGINES ?? 'sqlite,postgres').split(',').map((s) => s.trim())
  const engines = supported.filter((e) => asked.includes(e))
  const results = []
  let cluster
  try {
    for (const engine of engines) {
      if (engine === 'postgres') cluster ??= await startCluster()
      results.push(await runEngine(root, engine, cluster))
    }
  } finally {
    cluster?.stop()
  }
  return { results, skipped: asked.filter((e) => !engines.includes(e)) }
}

const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')
const ms = (x) => `${x.toFixed(1)} ms`

export function printGrowth({ results, skipped }) {
  const { products, demoOrders, otherUsers, ordersPerOther } = GROWTH_SIZE
  console.log(`\nLists grown large: ${products.toLocaleString('en')} products; ${demoOrders.toLocaleString('en')} orders for the demo account beside ${(otherUsers * ordersPerOther).toLocaleString('en')} of ${otherUsers} others`)
  for (const r of results) {
    const name = r.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'
    console.log(`  ${name} (data written in ${(r.grownMs / 1000).toFixed(1)} s)`)
    const p = r.products
    console.log(`    getShopList, ${p.n} pages of 3 filters, each asked once: p50 ${ms(p.p50)}, p99 ${ms(p.p99)}, max ${ms(p.max)} (bar p99 ≤ ${GROWTH_BARS.pageP99Ms} ms)${mark(p.p99 <= GROWTH_BARS.pageP99Ms)}`)
    console.log(`      before them, each filter's first request: page 1 up to ${ms(p.page1)} (the total counted), then the last page up to ${ms(p.last)} (walked to)`)
    const o = r.orders
    console.log(`    orderlist, ${o.n} pages (all of the demo account's, then one state's): p50 ${ms(o.p50)}, p99 ${ms(o.p99)}, max ${ms(o.max)}; last page ${ms(o.last)}; page 1 ${ms(o.page1)} (bar p99 ≤ ${GROWTH_BARS.pageP99Ms} ms)${mark(o.p99 <= GROWTH_BARS.pageP99Ms)}`)
    for (const [i, t] of r.throughput.entries()) {
      const bar = i === 0 ? ` (bar ≥ ${GROWTH_BARS.orderPage1Rps})${mark(t.rps >= GROWTH_BARS.orderPage1Rps)}` : ''
      console.log(`    ${t.name}, 50 connections: ${t.rps.toFixed(0)} requests/s${bar}, p99 ${t.p99} ms; bare Fastify ${t.refRps.toFixed(0)} requests/s, ratio ${t.ratio.toFixed(2)}${t.errors ? `; ${t.errors} errors` : ''}`)
    }
    if (r.mixed) {
      const alone = r.throughput.at(-1)
      console.log(`    getShopList page 1 with comments written beside it (45 + 5 connections): ${r.mixed.rps.toFixed(0)} requests/s, p99 ${r.mixed.p99} ms, beside ${r.mixed.writes.toFixed(0)} comments/s; alone ${alone.rps.toFixed(0)} requests/s${r.mixed.errors ? `; ${r.mixed.errors} errors` : ''}`)
    }
  }
  if (skipped.length) console.log(`  not measured: ${skipped.join(', ')} (the checkout measured does not run on it)`)
}
