/*
 * Exercises a photo slot from tap to settled state, with the picture chooser and the upload
 * endpoint both faked. A test queues a choice and an upload answer, taps, then reads the slot,
 * whose picture and uploaded values are derived from url. The rule behind the cases is that only a
 * finished upload changes url, and busy is cleared whatever the outcome.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../testing/harness'
import { createPhotoSlot, createPhotoSlots } from './photoSlot'

const SAMPLE = '/static/image/home/card_1.png'
const done = (url: string) => ({ code: 0, msg: 'success', data: url })

describe('photo slot', () => {
  it('shows the sample until an upload succeeds, then the uploaded picture', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const slot = createPhotoSlot(app, SAMPLE)
    expect(slot).toMatchObject({ picture: SAMPLE, url: '', uploaded: false })
    fake.chooseNext([{}])
    fake.answer('uploadFile', done('http://files.test/a.jpg'))
    await slot.tap()
    expect(slot).toMatchObject({ picture: 'http://files.test/a.jpg', url: 'http://files.test/a.jpg', uploaded: true })
    expect(fake.requestsTo('uploadFile')[0]).toMatchObject({ field: 'files' })
  })

  // A cancelled choice has no answer queued, since no upload follows it. An answer with code 0 but
  // an empty address counts as a failure too, so the code alone does not settle a slot.
  it.each([
    ['a cancelled choice', 'cancel' as const, undefined],
    ['a refused upload', [{}], { code: 4000, msg: '只能上传图片', data: null }],
    ['an upload answering no address', [{}], { code: 0, msg: 'success', data: '' }],
    ['a broken answer', [{}], { status: 500, body: 'oops' }],
  ])('keeps the sample after %s and shows nothing', async (_name, choice, answer) => {
    const { app, fake } = createTestApp({ signedIn: true })
    const slot = createPhotoSlot(app, SAMPLE)
    fake.chooseNext(choice)
    if (answer) fake.answer('uploadFile', answer)
    await slot.tap()
    expect(slot).toMatchObject({ picture: SAMPLE, url: '', uploaded: false, busy: false })
    // The slot itself stays silent on failure; a form learns of it only through url and uploaded.
    expect(fake.toasts).toEqual([])
  })

  it('can be replaced again and again; a failed replacement keeps the last good picture', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const slot = createPhotoSlot(app, SAMPLE)
    // The third answer is a refusal, so after three taps url still holds the second address: a
    // failure neither clears the slot nor brings the sample back.
    fake.answer('uploadFile', done('http://files.test/1.jpg'), done('http://files.test/2.jpg'), { code: 4000, msg: 'x', data: null })
    for (let i = 0; i < 3; i++) {
      fake.chooseNext([{}])
      await slot.tap()
    }
    expect(slot.url).toBe('http://files.test/2.jpg')
  })

  it('ignores a second tap while its upload is on its way', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const slot = createPhotoSlot(app, SAMPLE)
    const held = fake.deferred()
    fake.answer('uploadFile', held.reply)
    fake.chooseNext([{}])
    // A second choice is queued so that a chooser opened by the second tap would have something to
    // return; the count of one below then shows that none was opened.
    fake.chooseNext([{}])
    const first = slot.tap()
    await flush()
    await slot.tap()
    expect(fake.chooseRequests).toHaveLength(1)
    // Until the held reply is released the first tap is still waiting, which keeps busy true
    // during the second tap.
    held.resolve(done('http://files.test/held.jpg'))
    await first
    expect(slot).toMatchObject({ url: 'http://files.test/held.jpg', busy: false })
  })

  // Key order matters because a form shows and checks its slots in it. Only the back slot is
  // tapped, so the front one must still show its own sample.
  it('builds named slots in the order given, each on its own', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const slots = createPhotoSlots(app, { front: '/f.png', back: '/b.png' })
    expect(Object.keys(slots)).toEqual(['front', 'back'])
    fake.chooseNext([{}])
    fake.answer('uploadFile', done('http://files.test/back.jpg'))
    await slots.back.tap()
    expect([slots.front.picture, slots.back.picture]).toEqual(['/f.png', 'http://files.test/back.jpg'])
  })
})
