/*
 * Exercises the in-memory platform's clock and its scripted HTTP answers. Each test builds its own
 * platform, so timers, reply queues and the request log start empty. Time moves only through
 * `advance`, which runs due callbacks synchronously.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '.'

describe('fake timers', () => {
  it('run due timers in time order, including those started by timers, and move the clock', () => {
    const { timers, system, fake } = createFakePlatform({ now: new Date(2024, 0, 1, 8, 0, 0) })
    const start = system.now().getTime()
    const ran: string[] = []
    timers.setTimeout(() => ran.push('b@300'), 300)
    timers.setTimeout(() => {
      ran.push('a@100')
      // Scheduled while the clock stands at 100, so it is due at 100 + 150 = 250, ahead of the
      // earlier-created 300 timer.
      timers.setTimeout(() => ran.push('c@250'), 150)
    }, 100)
    const tick = timers.setInterval(() => ran.push(`i@${system.now().getTime() - start}`), 200)
    const cancelled = timers.setTimeout(() => ran.push('never'), 50)
    timers.clearTimeout(cancelled)

    fake.advance(400)
    expect(ran).toEqual(['a@100', 'i@200', 'c@250', 'b@300', 'i@400'])
    expect(system.now().getTime() - start).toBe(400)
    // The limit is inclusive, so the interval fired at 400 and was already re-armed for 600,
    // leaving 200.
    expect(fake.pendingTimers()).toEqual([{ id: tick, dueIn: 200, interval: 200 }])
    timers.clearInterval(tick)
    expect(fake.pendingTimers()).toEqual([])
  })
})

describe('fake http', () => {
  const post = (p: ReturnType<typeof createFakePlatform>, path: string) =>
    p.http.post({ url: 'http://api.test' + path, body: '{"p":1}', headers: {}, timeoutMs: 60000 })

  it('uses queued answers in order, repeats the last, and answers 404 when unscripted', async () => {
    const p = createFakePlatform()
    p.fake.answer('getNews', { code: 0, msg: 'a', data: 1 }, { status: 500, body: 'x' })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await post(p, '/common/news/get-index-list'))
    // A queue is shifted only while it holds more than one reply, so the 500 stays for the third
    // request.
    expect(answers.map((a) => a.status)).toEqual([200, 500, 500])
    expect(JSON.parse(answers[0].body)).toEqual({ code: 0, msg: 'a', data: 1 })
    expect((await post(p, '/common/banner/get-index-list')).status).toBe(404)
    expect(p.fake.requestsTo('getNews')).toHaveLength(3)
    // Requests are logged before a reply is looked up, so the unscripted one is here too.
    expect(p.fake.requests[3]).toMatchObject({ name: 'homeBanner', body: { p: 1 }, kind: 'post' })
  })

  it('lets a held answer lose the race against the time-out', async () => {
    const p = createFakePlatform()
    const d = p.fake.deferred()
    p.fake.answer('getNews', d.reply)
    const sent = post(p, '/common/news/get-index-list')
    // The post registered its time-out timer synchronously, so this rejects it before the late
    // reply below, which is then ignored.
    p.fake.advance(60000)
    d.resolve({ code: 0, msg: '', data: null })
    await expect(sent).rejects.toMatchObject({ kind: 'timeout' })
  })
})
