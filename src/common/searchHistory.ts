import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** The search history lives on the device under this key, as one list of keywords. */
export const HISTORY_KEY = 'record'

/** A keyword as it is searched and kept: the typed text with every white space removed. */
export function toKeyword(text: string): string {
  return text.replace(/\s+/g, '')
}

/**
 * The history after searching `text`. Keywords keep the order they were first searched in (oldest
 * first) and are never moved or dropped; a blank text or one already kept leaves the list as it was.
 */
export function withKeyword(history: readonly string[], text: string): string[] {
  const keyword = toKeyword(text)
  if (keyword === '' || history.includes(keyword)) return [...history]
  return [...history, keyword]
}

/** The stored history, or undefined when the key holds no list (the screen keeps what it shows). */
export function readHistory(): string[] | undefined {
  const stored = getStorage(HISTORY_KEY)
  if (!Array.isArray(stored)) return undefined
  return stored.filter((entry): entry is string => typeof entry === 'string')
}

export function saveHistory(history: readonly string[]): void {
  setStorage(HISTORY_KEY, [...history])
}

export function clearHistory(): void {
  removeStorage(HISTORY_KEY)
}

/** How long typing must pause before the screen asks the server. */
export const TYPING_PAUSE = 200
