import { HttpFailure, type HttpAnswer, type PlatformHttp, type PlatformTimers } from '../types'

/**
 * One fetch with a time-out on the platform's own timers; the body is read
 * inside the time-out too, so a stalled body ends the same way as a stalled
 * answer.
 */
async function exchange<T>(
  timers: PlatformTimers,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const control = new AbortController()
  let timedOut = false
  const timer = timers.setTimeout(() => {
    timedOut = true
    control.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: control.signal })
    return await read(res)
  } catch (err) {
    if (err instanceof HttpFailure) throw err
    if (timedOut) throw new HttpFailure('timeout', 'timeout')
    throw new HttpFailure(err instanceof Error ? err.message : 'network error', 'network')
  } finally {
    timers.clearTimeout(timer)
  }
}

const answerOf = async (res: Response): Promise<HttpAnswer> => ({ status: res.status, body: await res.text() })

export function createWebHttp(timers: PlatformTimers): PlatformHttp {
  return {
    post(req) {
      return exchange(timers, req.url, { method: 'POST', headers: req.headers, body: req.body, ...(req.priority ? { priority: req.priority } : {}) }, req.timeoutMs, answerOf)
    },
    upload(req) {
      const form = new FormData()
      form.append(req.field, req.file.data, req.file.name)
      // The browser writes the multipart content type with its boundary; a caller's one would break it.
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(req.headers)) {
        if (name.toLowerCase() !== 'content-type') headers[name] = value
      }
      return exchange(timers, req.url, { method: 'POST', headers, body: form }, req.timeoutMs, answerOf)
    },
    download(url, timeoutMs) {
      return exchange(timers, url, { method: 'GET' }, timeoutMs, async (res) => {
        if (!res.ok) throw new HttpFailure(`HTTP ${res.status}`, 'network')
        return res.blob()
      })
    },
  }
}
