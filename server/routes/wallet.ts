/*
 * Answers the wallet screens from two sources: the balance kept in the state, and a ledger of
 * bills asked for at each request. The bill handlers follow one path: check the period text, take
 * one user's bills of one wallet, filter them, then page, sum or split them by month. The store
 * and provider wallets share one set of handlers, made by `statistics` and registered under two
 * groups of names.
 */
import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { formatTime } from '../time'
import { balanceOf, SERVICE_RATE, withdraw } from '../wallet'
import { inviteWallet, settleInviteEarnings } from '../invite'
import { accountOf, billPeriod, billsOf, ledgerOf, sums, type Bill, type WalletName } from '../wallet-ledger'
import { hasStore, isProvider } from '../roles'
import type { State } from '../store'

/**
 * The month is held to 01 to 12, since the text is later compared with a bill's period as it
 * stands.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const YEAR = /^\d{4}$/

/**
 * Returns the trimmed text if it fits one of the allowed forms and refuses it otherwise, so "
 * 2024-05 " passes as "2024-05". Callers compare the returned value, not the raw input.
 */
function period(time: string, allowed: readonly RegExp[]): string {
  const t = time.trim()
  if (!allowed.some((re) => re.test(t))) throw refuse('时间格式不正确')
  return t
}

/**
 * Pages count from 1: page 2 of size 10 takes rows 10 to 19. `total` counts the rows before
 * slicing, and a page past the end has empty `records`.
 */
function page<T>(rows: readonly T[], current: number, size: number) {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length }
}

/** A bill as a list row; the Dalix list keys by `id`, the others by `billId`. */
function row(bill: Bill, key: 'id' | 'billId') {
  return {
    [key]: bill.id,
    typeName: bill.typeName,
    useDirection: bill.useDirection,
    billAmount: bill.billAmount,
    createTime: formatTime(bill.createdAt),
  }
}

/** A bill in full, as the detail endpoints answer it. */
export function billDetail(bill: Bill) {
  return {
    typeName: bill.typeName,
    billAmount: bill.billAmount,
    status: bill.status,
    serviceCharge: bill.serviceCharge,
    punishAmount: bill.punishAmount,
    realAmount: bill.realAmount,
    createTime: formatTime(bill.createdAt),
    billTime: bill.billTime === null ? null : formatTime(bill.billTime),
    gid: bill.gid,
    rejectReason: bill.rejectReason,
  }
}

/**
 * The wallet: every balance, the Dalix wallet's monthly bills with their sums, a bill's detail, the
 * withdrawal and its fee rate, and the income statistics of the store and provider wallets (month
 * lists of one direction, and a year split into its twelve months).
 */
export function walletRoutes(biz: Biz, deps: Deps): void {
  // A function and not a value, so each request passes in the state and the time of that moment.
  const ledger = () => ledgerOf(deps.store.state, deps.now())

  biz.handle('myWallet/queryMyWallet', ({ user }) => {
    // Comes before the reads below, so that whatever it settles is already counted in this answer.
    settleInviteEarnings(deps)
    const account = accountOf(ledger(), user.id)
    return {
      amount: balanceOf(deps.store.state, user.id),
      withdrawalAmount: account.withdrawalAmount,
      isStore: hasStore(deps.store.state, user.id) ? 1 : 0,
      storeAmount: account.storeAmount,
      isService: isProvider(deps.store.state, user.id) ? 1 : 0,
      personalAmount: account.personalAmount,
      // The earnings the invitation screens show: what invitees' orders earned, less withdrawals.
      userInviteAmount: inviteWallet(deps, user.id, 'friend').amount,
      storeInviteAmount: inviteWallet(deps, user.id, 'store').amount,
    }
  })

  biz.handle('myWallet/pageMyWalletBill', ({ input, user }) => {
    const month = period(input.payTime, [MONTH])
    const inMonth = billsOf(ledger(), user.id, 'dalix').filter((b) => billPeriod(b, 7) === month)
    // A blank type means no filter: all the month's bills are shown.
    const kind = input.payType.trim()
    const shown = kind ? inMonth.filter((b) => b.type === kind) : inMonth
    // The sums cover the whole filtered month, not just the page sent.
    return { page: page(shown.map((b) => row(b, 'id')), input.current, input.size), mySumBillVo: sums(shown) }
  })

  biz.handle('myWallet/myWalletBillDetails', ({ input, user }) => {
    // Keys are compared as text, so a number or a padded string finds the bill. The search stays
    // within the user's own bills; any other key answers null.
    const bill = billsOf(ledger(), user.id, 'dalix').find((b) => String(b.id) === String(input.billId).trim())
    return bill ? billDetail(bill) : null
  })

  biz.handle('myWallet/getServiceRate', () => SERVICE_RATE)

  biz.handle('myWallet/withdrawal', ({ input, user }) => {
    withdraw(deps.store.state, user.id, input.amount, input.withType, deps.now())
    return new Said('提现申请已提交,预计2小时内到账')
  })

  // Makes the three handlers of one wallet. `hasRole` is asked at each request, and `none` is the
  // refusal for a user without the role. The period is checked before the role, because it is
  // evaluated as an argument of `bills`.
  const statistics = (wallet: WalletName, hasRole: (state: State, userId: number) => boolean, none: string) => {
    const bills = (userId: number, time: string, direction: string) => {
      if (!hasRole(deps.store.state, userId)) throw refuse(none)
      // The text has passed `period`, so it is a year of 4 characters or a month of 7; bills are
      // compared at that same length.
      const length = time.length === 4 ? 4 : 7
      return billsOf(ledger(), userId, wallet).filter((b) => billPeriod(b, length) === time && b.useDirection === direction)
    }
    return {
      sums: ({ input, user }: { input: { time: string; useDirection: string }; user: { id: number } }) =>
        sums(bills(user.id, period(input.time, [MONTH, YEAR]), input.useDirection)),
      month: ({ input, user }: { input: { time: string; useDirection: string; current: number; size: number }; user: { id: number } }) =>
        page(bills(user.id, period(input.time, [MONTH]), input.useDirection).map((b) => row(b, 'billId')), input.current, input.size),
      year: ({ input, user }: { input: { time: string; useDirection: string }; user: { id: number } }) => {
        const year = period(input.time, [YEAR])
        const inYear = bills(user.id, year, input.useDirection)
        // Always twelve entries, with 0 for a month without bills. For year 2024, i = 4 compares
        // with "2024-05" and is named "5月".
        const amount = Array.from({ length: 12 }, (_, i) => {
          const month = `${year}-${String(i + 1).padStart(2, '0')}`
          return { name: `${i + 1}月`, amount: inYear.filter((b) => billPeriod(b, 7) === month).reduce((s, b) => s + b.billAmount, 0) }
        })
        return { amount }
      },
    }
  }

  const store = statistics('store', hasStore, '您还没有店铺')
  biz.handle('myWallet/searchStoreBillStatistics', store.sums)
  biz.handle('myWallet/searchStoreBillPage', store.month)
  biz.handle('myWallet/searchStoreYearPage', store.year)
  const personal = statistics('personal', isProvider, '您还不是服务者')
  biz.handle('myWallet/searchPersonalBillStatistics', personal.sums)
  biz.handle('myWallet/searchPersonalBillPage', personal.month)
  biz.handle('myWallet/searchPersonalYearPage', personal.year)
}
