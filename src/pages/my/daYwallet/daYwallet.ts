import type { WalletSummary } from '@/api/wallet'

/** A wallet summary as the server sent it, or undefined when it is not one. */
export function acceptSummary(data: unknown): WalletSummary | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  const fen = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  if (d.amount === undefined) return undefined
  return {
    amount: fen(d.amount),
    withdrawalAmount: fen(d.withdrawalAmount),
    isStore: fen(d.isStore),
    storeAmount: fen(d.storeAmount),
    isService: fen(d.isService),
    personalAmount: fen(d.personalAmount),
    userInviteAmount: fen(d.userInviteAmount),
    storeInviteAmount: fen(d.storeInviteAmount),
  }
}

/** The earnings under "Kolvi钱包": the store and provider wallets the user holds and both invitation balances. */
export function combinedEarnings(w: WalletSummary): number {
  return (w.isStore !== 0 ? w.storeAmount : 0) + (w.isService !== 0 ? w.personalAmount : 0) + w.userInviteAmount + w.storeInviteAmount
}
