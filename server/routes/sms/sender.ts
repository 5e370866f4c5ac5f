/**
 * Who delivers a code. There is no text-message gateway in the reference
 * back-end: the `console` sender prints each code in the server's terminal
 * (the demo path) and `outbox` is for tests. Both keep the latest codes in one
 * file of the data folder, readable by the owner only, which the review console
 * and the browser tests read; nothing of it is reachable over HTTP, and no code
 * goes into the request log.
 */
import { appendFileSync, chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { SettingError, type ServerSettings } from '../../settings'

export const SENDERS = ['console', 'outbox'] as const

export interface SentCode { mobile: string; code: string; at: number }

export interface SmsSender {
  send(mobile: string, code: string, now?: number): void
}

// The file is cut back to its last lines now and then, so it never grows without end.
const KEEP_LINES = 100
const TRIM_ABOVE_BYTES = 32 * 1024

export function outboxFile(dataDir: string): string {
  return join(dataDir, 'sms-outbox.jsonl')
}

function keep(dataDir: string, sent: SentCode): void {
  const file = outboxFile(dataDir)
  mkdirSync(dataDir, { recursive: true })
  appendFileSync(file, JSON.stringify(sent) + '\n', { mode: 0o600 })
  if (statSync(file).size > TRIM_ABOVE_BYTES) {
    const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean)
    writeFileSync(file, lines.slice(-KEEP_LINES).join('\n') + '\n', { mode: 0o600 })
  }
  chmodSync(file, 0o600)
}

/** The latest codes sent, newest last; lines that do not parse are skipped. */
export function sentCodes(dataDir: string, limit = 20): SentCode[] {
  const file = outboxFile(dataDir)
  if (!existsSync(file)) return []
  const out: SentCode[] = []
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      const v = JSON.parse(line) as Partial<SentCode>
      if (typeof v.mobile === 'string' && typeof v.code === 'string' && typeof v.at === 'number') out.push({ mobile: v.mobile, code: v.code, at: v.at })
    } catch {
      // a line cut short by a crash, or blank
    }
  }
  return out.slice(-limit)
}

export function senderFor(settings: Pick<ServerSettings, 'smsSender' | 'dataDir'>, print: (line: string) => void = console.log): SmsSender {
  switch (settings.smsSender) {
    case 'console':
      return {
        send(mobile, code, now = Date.now()) {
          keep(settings.dataDir, { mobile, code, at: now })
          print(`【短信】发往 ${mobile} 的验证码: ${code}（10分钟内有效）`)
        },
      }
    case 'outbox':
      return { send: (mobile, code, now = Date.now()) => keep(settings.dataDir, { mobile, code, at: now }) }
    default:
      throw new SettingError(`设置 SMS_SENDER 无效: ${settings.smsSender}（可选 ${SENDERS.join('、')}）`)
  }
}
