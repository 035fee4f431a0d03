// Types of bind.js, for the tests that import it.
export const RETURN_ADDRESS: string
export const ALIPOWER_PATH: string
export interface AlipayBridge {
  call(name: string, params?: unknown, callback?: (answer: { authCode?: string } | undefined) => void): void
}
/**
 * A name without "=" maps to an empty text, and a repeated name keeps its last value.
 */
export function readParams(raw: string): Record<string, string>
export function getAuthCode(bridge: AlipayBridge, appId: string): Promise<string>
export function whenBridge(win: Window, waitMs?: number): Promise<AlipayBridge | undefined>
export function settingsOf(doc: Document, origin: string): { baseUrl: string; appId: string }
/**
 * A failed request or an unreadable JSON answer resolves false rather than rejecting.
 */
export function run(win: Window): Promise<boolean>
