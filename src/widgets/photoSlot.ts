/**
 * One photo slot of a form: it shows its sample picture until a picture has
 * been uploaded, then that picture. A tap runs the shared upload procedure;
 * only a finished upload changes the slot, so a cancel or a failure leaves
 * the previous picture (or the sample) and the form never sends an address
 * the back-end did not hand out. The slot can be replaced any number of times.
 */
import { reactive } from 'vue'
import type { App, UploadOptions } from '../core/types'

export interface PhotoSlot {
  /** The picture shown while nothing is uploaded. */
  readonly sample: string
  /** The uploaded picture's address; '' until an upload succeeds. */
  url: string
  /** What the slot shows: the upload, else the sample. */
  readonly picture: string
  readonly uploaded: boolean
  /** Whether an upload for this slot is on its way. */
  readonly busy: boolean
  /** Chooses a picture and uploads it; resolves when the slot has settled. */
  tap(): Promise<void>
}

export function createPhotoSlot(app: App, sample: string, upload?: UploadOptions): PhotoSlot {
  const slot = reactive({
    sample,
    url: '',
    busy: false,
    get picture(): string {
      return this.url || this.sample
    },
    get uploaded(): boolean {
      return this.url !== ''
    },
    async tap() {
      // The upload's indicator blocks touches, but a second tap that slips
      // through would open a second chooser whose answer could arrive first.
      if (slot.busy) return
      slot.busy = true
      try {
        const outcome = await app.service.uploadPicture(upload)
        if (outcome.kind === 'done') slot.url = outcome.url
      } finally {
        slot.busy = false
      }
    },
  })
  return slot
}

/** A set of named slots, created in the order given, which is the order a form shows and checks them. */
export function createPhotoSlots<K extends string>(app: App, samples: Readonly<Record<K, string>>, upload?: UploadOptions): Record<K, PhotoSlot> {
  const slots = {} as Record<K, PhotoSlot>
  for (const key of Object.keys(samples) as K[]) slots[key] = createPhotoSlot(app, samples[key], upload)
  return slots
}
