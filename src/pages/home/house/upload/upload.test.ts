/*
 * Exercises the picture page with prepared upload answers, some held back to control when they
 * arrive. What counts is the JSON list in storage, since that is what the valuation page takes
 * over: it must hold only finished pictures, in list order, after uploads, retries, deletions and
 * a replaced choice.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../../testing/harness'
import { uploadScreen } from './upload'

const done = (url: string) => ({ code: 0, msg: 'success', data: url })
const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg` }))

function open(num = '1') {
  const t = createTestApp({ signedIn: true })
  const m = mountScreen(t.app, '/pages/home/house/upload/upload', uploadScreen, { num })
  return { ...t, m }
}
/**
 * The page stores the list as JSON text, so it is parsed back here. The default key belongs to num
 * "1"; pages opened with "2" are checked under "imgs_upx".
 */
const stored = (fake: ReturnType<typeof open>['fake'], key = 'imgs_up') => JSON.parse(String(fake.storage.get(key))) as string[]

describe('the picture page', () => {
  it('uploads a choice all at once and, whatever order the answers come in, stores every address in list order', async () => {
    const { m, fake } = open()
    // Each upload gets its own held answer, so the test can settle them in any order.
    const answers = [fake.deferred(), fake.deferred(), fake.deferred()]
    fake.answer('uploadFile', ...answers.map((a) => a.reply))
    fake.chooseNext(files(3))
    const adding = m.tapAdd()
    await flush()
    expect(fake.chooseRequests[0]).toEqual({ count: 9, sources: ['album'], sizes: ['original', 'compressed'] })
    expect(fake.requestsTo('uploadFile')).toHaveLength(3)
    expect(m.state).toMatchObject({ count: '3/9', addShown: true })
    // The third answer comes before the first, yet the list reads a, c and later a, b, c: the
    // order follows the pictures' places, not their arrival.
    answers[2].resolve(done('http://x/files/c.jpg'))
    answers[0].resolve(done('http://x/files/a.jpg'))
    await flush()
    expect(stored(fake)).toEqual(['http://x/files/a.jpg', 'http://x/files/c.jpg'])
    answers[1].resolve(done('http://x/files/b.jpg'))
    await adding
    expect(stored(fake)).toEqual(['http://x/files/a.jpg', 'http://x/files/b.jpg', 'http://x/files/c.jpg'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['上传成功', '上传成功', '上传成功'])
    expect(fake.loadingShown).toBe(false)
  })

  it('never hands back a failed upload, says so, and stores it once a retry arrives', async () => {
    const { m, fake } = open('2')
    // The first two answers serve the two chosen files; the third is left for the retry.
    fake.answer('uploadFile', done('http://x/files/a.jpg'), { code: 4000, msg: '只能上传图片', data: null }, done('http://x/files/b.jpg'))
    fake.chooseNext(files(2))
    await m.tapAdd()
    expect(stored(fake, 'imgs_upx')).toEqual(['http://x/files/a.jpg'])
    expect(m.state.pictures.map((p) => p.status)).toEqual(['done', 'failed'])
    expect(fake.toasts.map((t) => t.text)).toContain('上传失败，点击图片可重试')
    // Tapping a failed picture uploads it again, while tapping the finished one below opens the
    // preview instead.
    await m.tapPicture(1)
    expect(stored(fake, 'imgs_upx')).toEqual(['http://x/files/a.jpg', 'http://x/files/b.jpg'])
    m.tapPicture(0)
    expect(fake.previews.at(-1)).toEqual({ urls: ['http://x/files/a.jpg', 'http://x/files/b.jpg'], current: 0 })
  })

  it('stores a confirmed deletion at once and keeps a cancelled one', async () => {
    const { m, fake } = open()
    fake.answer('uploadFile', done('http://x/files/a.jpg'), done('http://x/files/b.jpg'))
    fake.chooseNext(files(2))
    await m.tapAdd()
    // The first question is declined and the second accepted, so the same picture survives one tap
    // and is removed by the next.
    fake.confirmAnswers.push(false, true)
    await m.tapDelete(0)
    expect(m.state.pictures).toHaveLength(2)
    await m.tapDelete(0)
    expect(fake.confirms.at(-1)).toMatchObject({ title: '提示', text: '确定要删除吗？' })
    expect(stored(fake)).toEqual(['http://x/files/b.jpg'])
  })

  it('fills to nine without the add tile, and a new choice replaces the list, late answers of the old one included', async () => {
    const { m, fake } = open()
    const late = fake.deferred()
    // The held answer goes to the single picture of the first choice; the other one serves all
    // nine uploads of the second.
    fake.answer('uploadFile', late.reply, done('http://x/files/new.jpg'))
    fake.chooseNext(files(1))
    // Not awaited, because this call cannot finish until the held answer is resolved further down.
    void m.tapAdd()
    await flush()
    fake.chooseNext(files(9))
    await m.tapAdd()
    // By now the first picture is no longer in the list, so its address must not show up in
    // storage.
    late.resolve(done('http://x/files/old.jpg'))
    await flush()
    expect(m.state).toMatchObject({ count: '9/9', addShown: false })
    expect(stored(fake)).toEqual(Array(9).fill('http://x/files/new.jpg'))
  })
})
