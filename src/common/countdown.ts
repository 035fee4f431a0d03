import { ref, onUnmounted } from 'vue'
import { onUnload } from '@/platform/page'
import type { ApiAnswer } from './envelope'
import { hint } from './hint'
import { showMsg, type MessageHandle } from './showMsg'
import { ok } from './request'

/**
 * The SMS resend countdown: `code` counts down from 60 once a second while it runs (an empty text
 * otherwise); at 0 it stops and the button reads "重新获取". It stops when its screen closes.
 */
export function useCountdown(seconds = 60) {
  const code = ref<number | ''>('')
  const codeTxt = ref('获取验证码')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    code.value = seconds
    timer = setInterval(() => {
      const left = (code.value === '' ? 0 : code.value) - 1
      if (left <= 0) {
        stop()
        code.value = ''
        codeTxt.value = '重新获取'
      } else {
        code.value = left
      }
    }, 1000)
  }

  onUnload(stop)
  onUnmounted(stop)
  return { code, codeTxt, start, stop, running: () => timer !== undefined }
}

/**
 * The code button of the sign-in forms: checks the number (with the form's own text), asks for a code,
 * then says "发送成功" and starts the countdown, or shows the refusal.
 */
export async function requestSmsCode(options: {
  phone: string
  emptyText: string
  el: MessageHandle | null | undefined
  send: (data: { phone: string }) => Promise<ApiAnswer<unknown>>
  start: () => void
}): Promise<void> {
  if (hint({ value: options.phone, title: options.emptyText, el: options.el })) return
  const res = await options.send({ phone: options.phone })
  if (ok(res.data)) {
    showMsg({ el: options.el, title: '发送成功' })
    options.start()
  } else {
    showMsg({ el: options.el, title: res.data.message })
  }
}
