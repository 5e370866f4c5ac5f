/**
 * The text-message code button: a tap checks the number, sends `handSend`,
 * and on code 0 counts down from 60 on the platform's timers, one step every
 * 1000 ms; taps while it counts send nothing. Registration, password
 * recovery and the new login number use it as it stands; the card
 * application passes its own texts, its emptiness check, its order of the
 * two guards, the header record and a toast of its own for a refusal.
 */
import { reactive } from 'vue'
import type { App } from '../core/types'
import { checkInOrder } from './checks'
import { maskedToast } from './dialogs'
import { isMobile } from './validators'

export const COUNT_FROM = 60
const TICK_MS = 1000

export interface CodeButtonOptions {
  /** True when the number cannot be sent to, with the message that says so. */
  fails?: (mobile: string) => boolean
  message?: string
  /** The text once the countdown is over. */
  againText?: string
  /** Whether "0s" is shown for a second before `againText` (else `againText` replaces it at 0). */
  showZero?: boolean
  /** Whether a tap while counting down still checks the number first (and toasts a bad one). */
  checkWhileWaiting?: boolean
  /** Whether `handSend` carries the header record. */
  signed?: boolean
  /** Whether a refused send shows its `msg` once more in a masked toast of the page's own. */
  toastRefusal?: boolean
}

const DEFAULTS: Required<CodeButtonOptions> = {
  fails: (mobile) => !isMobile(mobile),
  message: '手机号有误，请重新输入',
  againText: '重新发送',
  showZero: true,
  checkWhileWaiting: true,
  signed: false,
  toastRefusal: false,
}

/** The card application's button. */
export const CARD_CODE_BUTTON: CodeButtonOptions = {
  fails: (mobile) => mobile === '',
  message: '请填写手机号',
  againText: '重新获取',
  showZero: false,
  checkWhileWaiting: false,
  signed: true,
  toastRefusal: true,
}

export interface CodeButton {
  readonly text: string
  readonly waiting: boolean
  readonly count: number
  tap(): Promise<void>
  /** Ends a countdown that is running (the page is closed). */
  stop(): void
}

export function createCodeButton(app: App, mobile: () => string, options: CodeButtonOptions = {}): CodeButton {
  const o = { ...DEFAULTS, ...options }
  const timers = app.platform.timers
  let ticking: number | undefined
  // Set from the tap until the answer: the masked indicator blocks a second tap, but one that slips
  // through before it appears must not send a second code.
  let sending = false

  const stop = () => {
    if (ticking !== undefined) timers.clearInterval(ticking)
    ticking = undefined
  }

  const button = reactive({
    text: '获取验证码',
    waiting: false,
    count: COUNT_FROM,
    async tap() {
      const number = mobile()
      const valid = () => checkInOrder(app, [[o.fails(number), o.message]])
      if (o.checkWhileWaiting && !valid()) return
      if (button.waiting || sending) return
      if (!o.checkWhileWaiting && !valid()) return
      sending = true
      try {
        const answer = await app.service.post('handSend', { mobile: number }, { signed: o.signed })
        if (answer.code !== 0) {
          if (o.toastRefusal && answer.code !== undefined && answer.msg) maskedToast(app, answer.msg)
          return
        }
        start()
      } finally {
        sending = false
      }
    },
    stop,
  })

  function start() {
    stop()
    button.waiting = true
    button.count = COUNT_FROM
    button.text = `${COUNT_FROM}s`
    ticking = timers.setInterval(() => {
      button.count -= 1
      const over = o.showZero ? button.count < 0 : button.count <= 0
      if (over) {
        stop()
        button.text = o.againText
        button.waiting = false
      } else {
        button.text = `${button.count}s`
      }
    }, TICK_MS)
  }

  return button
}
