/*
 * Drives the service client through a fake platform and checks what reaches the back-end, what the
 * user sees and what the caller gets back. A case queues replies by request name, calls post or
 * uploadPicture, and reads the requests, toasts, indicator events and login openings that were
 * recorded. Time moves only when a case advances the fake clock, so delays and timeouts are
 * checked to the millisecond. Replies can also be held back and released in a chosen order, which
 * is how overlapping requests are tested.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createFakePlatform, type FakeReply, type SimpleReply } from '../platform/fake'
import { createServiceClient } from './service'
import { createSession } from './session'
import type { ReqHeader } from './types'

const BASE = 'http://api.test'

/**
 * Builds a fresh platform, session and client per call, so pending counts and recorded events
 * start from nothing. The session is returned too, because some cases change the header record
 * after the client exists.
 */
function setup(header: ReqHeader = {}) {
  const platform = createFakePlatform()
  const session = createSession(platform, BASE)
  session.setHeader(header)
  const logins: number[] = []
  const service = createServiceClient({
    platform,
    session,
    // Records the fake clock's time instead of a bare count, so a case can check when the login
    // page opened as well as how often.
    openLogin: () => logins.push(platform.system.now().getTime()),
  })
  return { platform, fake: platform.fake, session, service, logins }
}

/**
 * Lets waiting promise callbacks run before the test goes on. It does not move the fake clock;
 * that takes fake.advance.
 */
const tick = () => new Promise<void>((r) => setImmediate(r))

describe('post', () => {
  it('sends JSON to baseurl + path with the header record over the content type', async () => {
    const { fake, service } = setup({ source: '', userid: 7, token: 'tk', sign: 'sg' })
    fake.answer('getUserInfo', { code: 0, msg: 'success', data: { username: '13800000000' } })
    const reply = await service.post('getUserInfo', { a: 1 })

    expect(reply).toEqual({ code: 0, msg: 'success', data: { username: '13800000000' } })
    const [req] = fake.requests
    expect(req).toMatchObject({ name: 'getUserInfo', url: BASE + '/passport/user/get-user-info', body: { a: 1 } })
    // Header values go out as text, so userid 7 becomes '7', and a member holding an empty text is
    // still sent.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', source: '', userid: '7', token: 'tk', sign: 'sg' })
    expect(fake.toasts).toEqual([])
  })

  it('reads the header record at call time and sends none for public requests', async () => {
    const { fake, service, session } = setup()
    await service.post('getBrandData', undefined, { signed: false })
    // Set after the client was created: the next signed request must carry the token, while the
    // unsigned login after it must not, although the record now has one.
    session.setHeader({ token: 'later' })
    await service.post('getUserInfo', '')
    await service.post('login', { username: 'u' }, { signed: false })

    expect(fake.requests.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', token: 'later' },
      { 'Content-Type': 'application/json' },
    ])
    // No parameters and the empty text both go out as an empty object.
    expect(fake.requests.map((r) => r.body)).toEqual([{}, {}, { username: 'u' }])
  })

  it('lets a header member replace the default content type whatever its case', async () => {
    const { fake, service } = setup({ 'content-type': 'text/plain' } as ReqHeader)
    await service.post('getUserInfo')
    // The exact match shows that one spelling is left. Header names ignore case, so sending both
    // would name the content type twice.
    expect(fake.requests[0].headers).toEqual({ 'content-type': 'text/plain' })
  })

  it('toasts the msg of a non-zero code, masked and plain, and still hands over the envelope', async () => {
    const { fake, service, logins } = setup()
    fake.answer('sendComment', { code: 1, msg: '内容不能为空', data: null })
    const reply = await service.post('sendComment', {})
    expect(reply).toEqual({ code: 1, msg: '内容不能为空', data: null })
    expect(fake.toasts).toEqual([{ text: '内容不能为空', icon: 'none', mask: true, duration: 1500 }])
    // Goes far beyond the 2000 ms login delay, to show that an ordinary error code schedules no
    // login page.
    fake.advance(10000)
    expect(logins).toEqual([])
  })

  it('on 5001 toasts, then hides the toast and opens the login page exactly 2000 ms later', async () => {
    const { fake, service, logins, platform } = setup({ token: 'stale' })
    const start = platform.system.now().getTime()
    fake.answer('getUserInfo', { code: 5001, msg: '请先登录', data: null })
    const reply = await service.post('getUserInfo')

    expect(reply.code).toBe(5001)
    expect(fake.toasts).toEqual([{ text: '请先登录', icon: 'none', mask: true, duration: 1500 }])
    // One millisecond short of the delay, neither the hiding nor the login page may have happened;
    // the next step of 1 ms brings both.
    fake.advance(1999)
    expect(logins).toEqual([])
    expect(fake.hiddenToasts).toBe(0)
    fake.advance(1)
    expect(logins).toEqual([start + 2000])
    expect(fake.hiddenToasts).toBe(1)
    // A further minute must not open the page again: one answer leads to one opening.
    fake.advance(60000)
    expect(logins).toHaveLength(1)
  })

  it('opens the login page once per not-signed-in answer in a burst', async () => {
    const { fake, service, logins } = setup()
    fake.answer('getUserInfo', { code: 5001, msg: '请先登录', data: null })
    await Promise.all([service.post('getUserInfo'), service.post('getUserInfo')])
    fake.advance(2000)
    // Openings are not merged here: two 5001 answers give two calls of openLogin.
    expect(logins).toHaveLength(2)
  })

  // The last member is the HTTP status the failure should report, undefined where no response
  // arrived. In the first row the status outranks a readable envelope, so "boom" is not toasted.
  // In the text-code row "0" does not count as the number 0, so the reply is no valid envelope.
  it.each<[string, FakeReply, number | undefined]>([
    ['status 500 with a JSON envelope', { status: 500, body: '{"code":1,"msg":"boom","data":null}' }, 500],
    ['status 500 with HTML', { status: 500, body: '<html>Internal Server Error</html>' }, 500],
    ['status 200 with HTML', { status: 200, body: '<!doctype html><p>gateway</p>' }, 200],
    ['status 200 with an empty body', { status: 200, body: '' }, 200],
    ['status 200 with a cut-off body', { status: 200, body: '{"code":0,"msg":"succ' }, 200],
    ['status 200 with JSON that is not an envelope', { status: 200, body: '[1,2]' }, 200],
    ['status 200 with a text code', { status: 200, body: '{"code":"0","msg":"","data":1}' }, 200],
    ['a transport failure', 'network', undefined],
  ])('%s completes as failed, silently, and releases the indicator', async (_label, reply, status) => {
    const { fake, service } = setup()
    fake.answer('getNews', reply)
    const result = await service.post('getNews')

    // With no code at all, a caller's test for code !== 0 also catches transport failures, as
    // payOrder relies on.
    expect(result.code).toBeUndefined()
    expect(result.failed?.status).toBe(status)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toEqual([{ event: 'show', mask: true }, { event: 'hide' }])
    expect(service.pending).toBe(0)
  })

  it('times out after 60000 ms with no message', async () => {
    const { fake, service } = setup()
    fake.answer('getNews', 'hang')
    let result: unknown
    // Not awaited, because the reply never comes and the call can end only once the clock is
    // advanced below.
    void service.post('getNews').then((r) => (result = r))
    fake.advance(59999)
    // Gives a call that ended too early the chance to store its result; without this pause the
    // next check could pass wrongly.
    await tick()
    expect(result).toBeUndefined()
    expect(fake.loadingShown).toBe(true)

    fake.advance(1)
    await tick()
    expect(result).toEqual({ failed: { message: 'timeout' } })
    expect(fake.loadingShown).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('sends every call at once and never again', async () => {
    const { fake, service } = setup()
    fake.answer('getNews', 'network')
    await service.post('getNews')
    // Two minutes pass on the fake clock, so a delayed retry would show up as a second request.
    fake.advance(120000)
    await tick()
    expect(fake.requests).toHaveLength(1)
  })

  it('shows one indicator for overlapping requests and hides it when the last ends, in any order', async () => {
    const outcomes: SimpleReply[] = [
      { code: 0, msg: 'success', data: 1 },
      { code: 2, msg: 'err', data: null },
      { status: 502, body: 'bad gateway' },
      'network',
    ]
    // Tries random lists of one to six replies, each with a random order of completion. The
    // shuffled subarray must be as long as the list, which makes it a full permutation: every
    // request ends exactly once.
    await fc.assert(
      fc.asyncProperty(
        fc
          .array(fc.constantFrom(...outcomes), { minLength: 1, maxLength: 6 })
          .chain((replies) => fc.tuple(fc.constant(replies), fc.shuffledSubarray(replies.map((_, i) => i), { minLength: replies.length }))),
        async ([replies, order]) => {
          const { fake, service } = setup()
          // One held reply per request, so all calls are on their way before the first is allowed
          // to end.
          const held = replies.map(() => fake.deferred())
          fake.answer('getNews', ...held.map((d) => d.reply))
          const calls = replies.map(() => service.post('getNews'))
          // Checked before anything is awaited: however many calls have started, the indicator was
          // shown once.
          expect(fake.loading).toEqual([{ event: 'show', mask: true }])

          for (const [k, i] of order.entries()) {
            held[i].resolve(replies[i])
            await calls[i]
            const last = k === order.length - 1
            // With three requests, pending reads 2, 1 and 0 after the first, second and third
            // ending, whichever request each one was.
            expect(service.pending).toBe(order.length - k - 1)
            expect(fake.loadingShown).toBe(!last)
          }
          // Failures and error codes in between must add no further show or hide.
          expect(fake.loading).toEqual([{ event: 'show', mask: true }, { event: 'hide' }])
        },
      ),
      { numRuns: 60 },
    )
  })
})

describe('busy count', () => {
  it('tells the platform how many requests and uploads are on their way, back to 0 whatever the ending', async () => {
    const { fake, service } = setup()
    const held = fake.deferred()
    fake.answer('getUserInfo', held.reply)
    fake.answer('getBrandData', 'network')
    const a = service.post('getUserInfo', {})
    const b = service.post('getBrandData', {})
    // Both requests count as soon as post is called, before either has been answered.
    expect(fake.busy).toBe(2)
    await b
    expect(fake.busy).toBe(1)
    fake.chooseNext([{}])
    const upload = fake.deferred()
    fake.answer('uploadFile', upload.reply)
    const up = service.uploadPicture()
    // The picture has to be chosen before the upload begins, so the count is read only after
    // pending callbacks have run. It is then 2: the held getUserInfo and the upload.
    await tick()
    expect(fake.busy).toBe(2)
    // A failed upload must lower the count as well, leaving 1 for the request still held.
    upload.resolve({ status: 500, body: 'x' })
    await up
    expect(fake.busy).toBe(1)
    held.resolve({ code: 0, msg: '', data: {} })
    await a
    expect(fake.busy).toBe(0)
  })
})

describe('upload', () => {
  it('does nothing visible when the chooser is cancelled', async () => {
    const { fake, service } = setup()
    fake.chooseNext('cancel')
    expect(await service.uploadPicture()).toEqual({ kind: 'cancelled' })
    expect(fake.chooseRequests).toEqual([{ count: 1, sources: ['camera', 'album'], sizes: ['original', 'compressed'] }])
    expect(fake.requests).toEqual([])
    // The indicator belongs to the upload and not to the choosing, so a cancelled choice never
    // shows it.
    expect(fake.loading).toEqual([])
  })

  it('uploads the chosen picture under "files" with the header record and resolves with its address', async () => {
    const { fake, service } = setup({ source: 2, userid: '1', token: 't', sign: 's' })
    fake.chooseNext([{ name: 'car.jpg' }])
    fake.answer('uploadFile', { code: 0, msg: 'success', data: 'http://cdn.test/car.jpg' })
    expect(await service.uploadPicture({ masked: false })).toEqual({ kind: 'done', url: 'http://cdn.test/car.jpg' })

    const [req] = fake.requests
    expect(req).toMatchObject({ kind: 'upload', url: BASE + '/common/upload/ali-file', field: 'files' })
    expect(req.file?.name).toBe('car.jpg')
    // The exact match also shows that, unlike post, an upload adds no JSON content type to the
    // header record.
    expect(req.headers).toEqual({ source: '2', userid: '1', token: 't', sign: 's' })
    expect(fake.loading).toEqual([{ event: 'show', mask: false }, { event: 'hide' }])
    expect(service.pending).toBe(0)
  })

  // Every row ends in the same result, so the caller cannot tell the causes apart. A success code
  // is not enough either: without an address the upload counts as failed.
  it.each<[string, FakeReply]>([
    ['5001', { code: 5001, msg: '请先登录', data: null }],
    ['another code', { code: 3, msg: '文件过大', data: null }],
    ['a body that is not JSON', { status: 200, body: '<html>413</html>' }],
    ['a transport failure', 'network'],
    ['success without an address', { code: 0, msg: 'success', data: '' }],
  ])('tells %s apart as a failure, without a message, and always hides the indicator', async (_label, reply) => {
    const { fake, service, logins } = setup()
    fake.chooseNext([{}])
    fake.answer('uploadFile', reply)
    expect(await service.uploadPicture()).toEqual({ kind: 'failed' })
    // Well past the 2000 ms after which post would open the login page; an upload answered with
    // 5001 must not do so.
    fake.advance(5000)
    expect(fake.toasts).toEqual([])
    expect(logins).toEqual([])
    expect(fake.loading).toEqual([{ event: 'show', mask: true }, { event: 'hide' }])
  })

  it('reads the envelope whatever the status', async () => {
    const { fake, service } = setup()
    // The opposite of post, where status 500 fails even with a readable envelope: here code 0 and
    // an address are enough.
    fake.answer('uploadFile', { status: 500, body: '{"code":0,"msg":"success","data":"u"}' })
    fake.chooseNext([{}])
    expect(await service.uploadPicture()).toEqual({ kind: 'done', url: 'u' })
  })
})
