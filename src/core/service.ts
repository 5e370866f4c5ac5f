import { catalogue, type EndpointName } from './catalogue'
import { HttpFailure, type ChosenFile, type HttpAnswer, type Platform } from '../platform/types'
import type { KeptReads } from './kept'
import type { AnswerOf, Envelope, Failed, PostOptions, Reply, ServiceClient, Session, UploadOptions, UploadOutcome } from './types'
import { isRecord } from './values'

export const REQUEST_TIMEOUT_MS = 60000
/** How long the not-signed-in message stays before the login page opens. */
export const LOGIN_DELAY_MS = 2000
export const NOT_SIGNED_IN = 5001
export const LOGIN_PAGE = '/pages/my/login/login'

/** Header record members as HTTP header texts; an empty `source` goes out as an empty text. */
export function headerTexts(record: object): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue
    out[name] = value === null ? '' : String(value)
  }
  return out
}

/** The JSON body if it is an envelope (an object with a numeric code), else undefined. */
export function parseEnvelope(body: string): Envelope | undefined {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return undefined
  }
  return isRecord(value) && typeof value.code === 'number' ? (value as unknown as Envelope) : undefined
}

function failed(message: string, status?: number): Failed {
  return { failed: status === undefined ? { message } : { status, message } }
}

function failureOf(err: unknown): Failed {
  if (err instanceof HttpFailure) return failed(err.message)
  return failed(err instanceof Error ? err.message : String(err))
}

export function createServiceClient(deps: {
  platform: Platform
  session: Session
  openLogin: () => void
  /** The first screen's reads, whose last answers stand in for a call without an answer. */
  kept?: KeptReads
}): ServiceClient {
  const { platform, session } = deps
  const { dialogs } = platform
  let pending = 0
  // Requests and uploads on their way; uploads have their own indicator, so they count here only.
  let busy = 0
  const busier = (delta: number) => {
    busy += delta
    dialogs.setBusy(busy)
  }

  const begin = () => {
    if (pending === 0) dialogs.showLoading({ mask: true })
    pending += 1
    busier(1)
  }
  const end = () => {
    if (pending === 0) return
    pending -= 1
    busier(-1)
    if (pending === 0) dialogs.hideLoading()
  }

  const toastMsg = (msg: unknown) => {
    // The client adds no text of its own, so an answer without a message shows none.
    if (typeof msg === 'string' && msg !== '') dialogs.toast({ text: msg, icon: 'none', mask: true })
  }

  const onAnswer = (answer: HttpAnswer): Reply => {
    if (answer.status !== 200) return failed(`HTTP ${answer.status}`, answer.status)
    const envelope = parseEnvelope(answer.body)
    if (!envelope) return failed('the answer is not a response envelope', 200)
    if (envelope.code === NOT_SIGNED_IN) {
      toastMsg(envelope.msg)
      platform.timers.setTimeout(() => {
        dialogs.hideToast()
        deps.openLogin()
      }, LOGIN_DELAY_MS)
    } else if (envelope.code !== 0) {
      toastMsg(envelope.msg)
    }
    return envelope
  }

  const post = <N extends EndpointName>(name: N, params?: unknown, options?: PostOptions): Promise<Reply<AnswerOf<N>>> => {
    let request
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      const record = options?.signed === false ? {} : headerTexts(session.reqHeader)
      for (const [key, value] of Object.entries(record)) {
        // Header names are case-blind: a record member named content-type must replace the default, not sit beside it.
        if (key.toLowerCase() === 'content-type') delete headers['Content-Type']
        headers[key] = value
      }
      const body = params === undefined || params === null || params === '' ? '{}' : JSON.stringify(params)
      request = { url: session.baseurl + catalogue[name], body, headers, timeoutMs: REQUEST_TIMEOUT_MS, ...(options?.priority ? { priority: options.priority } : {}) }
    } catch (err) {
      return Promise.resolve(failureOf(err))
    }

    const kept = deps.kept?.sending(name, params, options?.signed !== false)
    const settle = (reply: Reply): Reply => (kept ? kept.settle(reply) : reply)
    begin()
    let sent: Promise<HttpAnswer>
    try {
      sent = platform.http.post(request)
    } catch (err) {
      sent = Promise.reject(err)
    }
    return sent
      .then(
        (answer) => {
          end()
          return settle(onAnswer(answer))
        },
        (err: unknown) => {
          end()
          return settle(failureOf(err))
        },
      )
      .catch((err: unknown) => failureOf(err)) as Promise<Reply<AnswerOf<N>>>
  }

  const uploadFile = async (file: ChosenFile, options?: UploadOptions): Promise<Envelope<string> | null> => {
    dialogs.showLoading({ mask: options?.masked ?? true })
    busier(1)
    try {
      const answer = await platform.http.upload({
        url: session.baseurl + catalogue.uploadFile,
        file,
        field: 'files',
        headers: headerTexts(session.reqHeader),
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      // The upload answer is read whatever its status.
      return (parseEnvelope(answer.body) as Envelope<string> | undefined) ?? null
    } catch {
      return null
    } finally {
      busier(-1)
      dialogs.hideLoading()
    }
  }

  const uploadPicture = async (options?: UploadOptions): Promise<UploadOutcome> => {
    let files: ChosenFile[]
    try {
      files = await platform.media.chooseImages({
        count: 1,
        sources: ['camera', 'album'],
        sizes: ['original', 'compressed'],
      })
    } catch {
      // The chooser itself broke (no camera permission, say): nothing was picked, but not by the user's choice.
      return { kind: 'failed' }
    }
    if (files.length === 0) return { kind: 'cancelled' }
    const envelope = await uploadFile(files[0], options)
    return envelope && envelope.code === 0 && typeof envelope.data === 'string' && envelope.data !== ''
      ? { kind: 'done', url: envelope.data }
      : { kind: 'failed' }
  }

  return {
    post,
    get pending() {
      return pending
    },
    uploadPicture,
    uploadFile,
  }
}
