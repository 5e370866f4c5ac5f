import { UPLOAD_NAME } from '../../uploads'

/**
 * The stored file an address names, when it is one of ours: the address the
 * upload route handed out is `${origin}/files/<name>`. Anything else (another
 * host, a path with more in it, a query) names no upload, so no record can
 * point every viewer's phone at an outside address.
 */
export function uploadNameOf(address: string, origin: string): string | null {
  const prefix = `${origin}/files/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}
