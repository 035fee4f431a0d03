import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearEvents } from '@/platform/events'
import { clearAppListeners } from '@/platform/app-state'

// Every test starts with a fresh global state and no listeners left over from the one before.
beforeEach(() => {
  setActivePinia(createPinia())
  clearEvents()
  clearAppListeners()
})
