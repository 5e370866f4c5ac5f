// The icons a browser asks for when the app is installed to a home screen.
import { picture } from './parts.mjs'
import { logoDefs, logoMark } from './common.mjs'

/** The mark with its own rounded corners, for launchers that show the picture as it is. */
const plain = (size) => picture(`static/icons/icon-${size}.png`, size, size, logoMark(size), logoDefs)

/**
 * Full bleed for launchers that cut their own shape (and for the iOS home
 * screen, which rounds the corners itself): square corners, and the monogram
 * already sits inside the middle circle that every cut keeps.
 */
function bleed(path, size) {
  return picture(path, size, size, logoMark(size).replace('rx="42"', 'rx="0"'), logoDefs)
}

export const pictures = [plain(192), plain(512), bleed('static/icons/maskable-512.png', 512), bleed('static/icons/apple-touch-180.png', 180)]
