import { PATHS, type RoutePath } from '@/paths'
import {
  friendsWithdrawal,
  getFriendsBillDetails,
  getFriendsBillPage,
  getFriendsPage,
  getFriendsStoreBillDetails,
  getFriendsStoreBillPage,
  getFriendsStorePage,
  getStoreInviteWallet,
  getUserInviteWallet,
  storeWithdrawal,
} from '@/api/wallet'
import { yuanToFen } from '@/common/money'

/** The friend earnings and the friend-store earnings: the same four screens on their own endpoints. */
export interface EarningsPair {
  wallet: typeof getUserInviteWallet
  invitees: typeof getFriendsPage
  bills: typeof getFriendsBillPage
  detail: typeof getFriendsBillDetails
  withdraw: typeof friendsWithdrawal
  overviewPath: RoutePath
  billsPath: RoutePath
  detailPath: RoutePath
  withdrawPath: RoutePath
}

export const FRIEND_EARNINGS: EarningsPair = {
  wallet: getUserInviteWallet,
  invitees: getFriendsPage,
  bills: getFriendsBillPage,
  detail: getFriendsBillDetails,
  withdraw: friendsWithdrawal,
  overviewPath: PATHS.myFriend,
  billsPath: PATHS.myFriendDetails,
  detailPath: PATHS.myFriendDetailsInfo,
  withdrawPath: PATHS.myFriendWithdraw,
}

export const STORE_EARNINGS: EarningsPair = {
  wallet: getStoreInviteWallet,
  invitees: getFriendsStorePage,
  bills: getFriendsStoreBillPage,
  detail: getFriendsStoreBillDetails,
  withdraw: storeWithdrawal,
  overviewPath: PATHS.friendShop,
  billsPath: PATHS.friendShopDetails,
  detailPath: PATHS.friendShopDetailsInfo,
  withdrawPath: PATHS.friendShopWithdraw,
}

/**
 * Checks a typed withdrawal against the balance (fen), in this order: more than the balance, then
 * empty or zero, then not a plain amount at all. The typed text is taken as it is, decimals included,
 * and rounded to the nearest fen from its decimal digits (1.234 is 123 fen, 1.235 is 124), never by
 * multiplying a float. Answers the amount in fen, or the text to show.
 */
export function checkWithdrawal(typed: string, balance: number): { fen: number } | { error: string } {
  const text = typed.trim()
  const fen = yuanToFen(text)
  if (fen !== undefined && fen > balance) return { error: '提现不可大于可提现余额' }
  if (text === '' || fen === 0) return { error: '请输入提现金额' }
  if (fen === undefined) return { error: '请输入正确的提现金额' }
  return { fen }
}

/** "全部提现": the balance in yuan with exactly two decimals. */
export function wholeBalance(balance: number): string {
  return (balance / 100).toFixed(2)
}
