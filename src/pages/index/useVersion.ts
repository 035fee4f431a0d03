import { ref } from 'vue'
import { ok } from '@/common/request'
import { getNewVersion } from '@/api/version'

/**
 * The home tab's version check. `isVersion` is true while the last answer said the update is forced;
 * the tab asks on its first show and, while forced, on every show at page 1. One check runs at a
 * time, so two triggers close together open one prompt.
 */
export function useVersionCheck() {
  const isVersion = ref(false)
  let busy = false
  let asked = false

  async function check(): Promise<void> {
    if (busy) return
    busy = true
    asked = true
    try {
      let answered = false
      // The check and its prompt come on first use: they are not needed to draw the tab.
      const { checkVersion } = await import('@/common/update')
      const forced = await checkVersion(async () => {
        const res = await getNewVersion()
        answered = ok(res.data)
        return res
      })
      if (answered) isVersion.value = forced
    } catch {
      // no answer: the next trigger asks again
    } finally {
      busy = false
    }
  }

  /** Whether a show of the tab asks again: the first one does, and every one while forced. */
  const dueOnShow = () => isVersion.value || !asked

  return { isVersion, check, dueOnShow }
}
