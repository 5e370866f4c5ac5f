import { expect, inject } from 'vitest'
import { sentCodes } from '../server/routes/sms/sender'

/** The code the server sent to the number, read from the test outbox as a user reads the message. */
export async function codeSentTo(mobile: string): Promise<string> {
  let code: string | undefined
  await expect
    .poll(() => (code = sentCodes(inject('dataDir'), 1000).filter((c) => c.mobile === mobile).at(-1)?.code))
    .toMatch(/^\d{6}$/)
  return code!
}
