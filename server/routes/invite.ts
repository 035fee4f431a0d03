/*
 * Serves invitation links and the earnings a user draws from invited friends and friend stores.
 * Both kinds of earnings run through one set of handlers, registered twice under different
 * endpoint names. The wallet, invitee page, bill page and withdrawal handlers settle earnings
 * before they read or withdraw, so the order of those calls matters; the bill detail handler looks
 * a bill up without settling. Results are shaped by small row builders shared by both kinds.
 */
import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { originOf } from '../origin'
import { formatTime } from '../time'
import {
  billsOf,
  earnedFrom,
  FRIEND_TYPE,
  inviteesOf,
  inviteWallet,
  monthOf,
  settleInviteEarnings,
  STORE_TYPE,
  TYPE_NAMES,
  withdrawEarnings,
  type EarningsKind,
  type InviteBill,
} from '../invite'

/** The registration web page an invitation link opens, with the kind and the inviter's code. */
export function invitationLink(origin: string, type: string, code: string): string {
  // URLSearchParams escapes both values. The query sits behind the `#`, so it belongs to the URL
  // fragment: browsers do not send it to the server, and the page itself has to read it.
  const query = new URLSearchParams({ type, invitation: code })
  return `${origin}/#/pages/register/index/index?${query.toString()}`
}

function billRow(bill: InviteBill) {
  // Only `orderInviteUser` counts as incoming; every other type is shown as outgoing. The bill
  // page totals use the same test, so the two must change together.
  return {
    billId: bill.billId,
    typeName: TYPE_NAMES[bill.type],
    useDirection: bill.type === 'orderInviteUser' ? 'in' : 'out',
    billAmount: bill.amount,
    createTime: formatTime(bill.createdAt),
  }
}

function billDetail(bill: InviteBill) {
  // `realAmount` is what remains after the charge: an amount of 10000 with a charge of 100 gives
  // 9900. `billTime` stays empty while `billAt` is null.
  return {
    typeName: TYPE_NAMES[bill.type],
    billAmount: bill.amount,
    status: bill.status,
    serviceCharge: bill.serviceCharge,
    punishAmount: 0,
    realAmount: bill.amount - bill.serviceCharge,
    createTime: formatTime(bill.createdAt),
    billTime: bill.billAt === null ? '' : formatTime(bill.billAt),
    gid: bill.gid,
    rejectReason: bill.rejectReason,
  }
}

/** Invitation links, invitees, and the friend and friend-store earnings with their bills and withdrawals. */
export function inviteRoutes(biz: Biz, deps: Deps): void {
  biz.handle('appUser/showInvitationCode', ({ user, c }) => {
    const origin = originOf(c)
    return {
      userUrl: invitationLink(origin, FRIEND_TYPE, user.invitationCode),
      storeUrl: invitationLink(origin, STORE_TYPE, user.invitationCode),
    }
  })

  const pair = (kind: EarningsKind, names: { wallet: 'myWallet/getUserInviteWallet' | 'myWallet/getStoreInviteWallet'; page: 'myWallet/getFriendsPage' | 'myWallet/getFriendsStorePage'; bills: 'myWallet/getFriendsBillPage' | 'myWallet/getFriendsStoreBillPage'; detail: 'myWallet/getFriendsBillDetails' | 'myWallet/getFriendsStoreBillDetails'; withdraw: 'myWallet/friendsWithdrawal' | 'myWallet/storeWithdrawal' }) => {
    biz.handle(names.wallet, ({ user }) => {
      settleInviteEarnings(deps)
      return inviteWallet(deps, user.id, kind)
    })

    biz.handle(names.page, ({ input, user }) => {
      settleInviteEarnings(deps)
      const all = inviteesOf(deps, user.id, kind)
      // Pages count from 1: page 3 of size 10 starts at index 20. A page past the end has no
      // records but still reports the full total.
      const from = (input.current - 1) * input.size
      const records = all.slice(from, from + input.size).map((i) => ({ name: i.name, phone: i.phone, amount: earnedFrom(deps, user.id, i) }))
      return { records, total: all.length, current: input.current, size: input.size }
    })

    biz.handle(names.bills, ({ input, user }) => {
      settleInviteEarnings(deps)
      // The totals below are summed over `month`, before the type filter, so choosing a type
      // narrows the rows and leaves both sums unchanged. An empty `time` keeps all months.
      const month = billsOf(deps, user.id, kind).filter((b) => input.time === '' || monthOf(b.createdAt) === input.time)
      // Newest first, with the higher `billId` breaking ties so that paging stays stable.
      const shown = month.filter((b) => input.type === '' || b.type === input.type).sort((a, b) => b.createdAt - a.createdAt || b.billId - a.billId)
      const from = (input.current - 1) * input.size
      let inAmount = 0
      let outAmount = 0
      for (const b of month) {
        if (b.type === 'orderInviteUser') inAmount += b.amount
        else outAmount += b.amount
      }
      return { page: { records: shown.slice(from, from + input.size).map(billRow), total: shown.length, current: input.current, size: input.size }, inAmount, outAmount }
    })

    biz.handle(names.detail, ({ input, user }) => {
      // Ids are compared as strings, so 12 and "12" match.
      const bill = billsOf(deps, user.id, kind).find((b) => String(b.billId) === String(input.billId))
      if (!bill) throw refuse('账单不存在')
      return billDetail(bill)
    })

    biz.handle(names.withdraw, ({ input, user }) => {
      settleInviteEarnings(deps)
      const bill = withdrawEarnings(deps, user.id, kind, input.amount)
      // The charge is held in hundredths of a yuan: 150 reads as ¥1.50.
      return new Said(bill.serviceCharge > 0 ? `提现申请已提交,手续费¥${(bill.serviceCharge / 100).toFixed(2)}` : '提现申请已提交')
    })
  }

  pair('friend', { wallet: 'myWallet/getUserInviteWallet', page: 'myWallet/getFriendsPage', bills: 'myWallet/getFriendsBillPage', detail: 'myWallet/getFriendsBillDetails', withdraw: 'myWallet/friendsWithdrawal' })
  pair('store', { wallet: 'myWallet/getStoreInviteWallet', page: 'myWallet/getFriendsStorePage', bills: 'myWallet/getFriendsStoreBillPage', detail: 'myWallet/getFriendsStoreBillDetails', withdraw: 'myWallet/storeWithdrawal' })
}
