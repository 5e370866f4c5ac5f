/**
 * The QR-code generator: text in, PNG picture out. Made on the phone, so a
 * share image or an on-screen code never waits on the back-end.
 */
import QRCode from 'qrcode'

/** Medium error correction survives a smudged screen; a two-module quiet zone keeps scanners happy on a white card. */
const OPTIONS = { errorCorrectionLevel: 'M', margin: 2, type: 'image/png' } as const

/**
 * A PNG data URL of `text` as a QR code, `size` pixels square. Rejects when
 * there is no text (an empty link has no code) or more than one code holds,
 * so a caller keeps its picture empty then.
 */
export function makeQrCode(text: string, size = 300): Promise<string> {
  return QRCode.toDataURL(text, { ...OPTIONS, width: size })
}
