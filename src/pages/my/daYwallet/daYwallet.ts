import type { WalletSummary } from '@/api/wallet'

/** The earnings under "Kolvi钱包": the store and provider wallets the user holds and both invitation balances. */
export function combinedEarnings(w: WalletSummary): number {
  return (w.isStore !== 0 ? w.storeAmount : 0) + (w.isService !== 0 ? w.personalAmount : 0) + w.userInviteAmount + w.storeInviteAmount
}
