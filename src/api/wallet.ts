import { request } from '@/common/request'
import type { Fen, Id, PageQuery, PageResult } from './types'
import { PATHS, type RoutePath } from '@/paths'

/**
 * The wallet area: the user's balances, the Dalix wallet's bills and withdrawals, the income
 * statistics of a store or provider wallet, the friend and friend-store earnings with their bills and
 * withdrawals, and the invitation links. Every endpoint is a POST with a JSON body; money is whole fen.
 */

// ---------------------------------------------------------------------------------------------------
// Records

/** Every balance of the signed-in user (`queryMyWallet`). */
export interface WalletSummary {
  /** The Dalix wallet: what order payments, refunds and recharges move and withdrawals draw on. */
  amount: Fen
  /** Withdrawn so far. */
  withdrawalAmount: Fen
  /** 0: the user runs no store. */
  isStore: number
  storeAmount: Fen
  /** 0: the user is no provider. */
  isService: number
  personalAmount: Fen
  /** Earnings from invited friends. */
  userInviteAmount: Fen
  /** Earnings from invited stores. */
  storeInviteAmount: Fen
}

/** "in" is income; any other value (or none) an expense. */
export type UseDirection = 'in' | 'out'

/**
 * One row of a bill list. The wallet's own list keys rows by `id`; the friend, friend-store, store
 * and provider lists by `billId`. Either is sent back as `billId` to a detail endpoint.
 */
export interface BillRecord {
  id?: Id
  billId?: Id
  typeName: string
  useDirection?: UseDirection | string
  /** Without sign. */
  billAmount: Fen
  createTime: string
}

/** A bill's key, whichever field the list used. */
export function billKey(bill: Pick<BillRecord, 'id' | 'billId'>): Id | undefined {
  return bill.id ?? bill.billId
}

/** Whether a bill is income; a missing or unknown direction counts as an expense. */
export function isIncome(bill: Pick<BillRecord, 'useDirection'>): boolean {
  return bill.useDirection === 'in'
}

/** State of a bill, as the detail endpoints give it. */
export type BillStatus = 'finish' | 'callBack' | 'reject' | 'no' | 'start' | 'lock' | 'cancel'

export const BILL_STATUS_TEXT: Record<BillStatus, string> = {
  finish: '已到账',
  callBack: '退款',
  reject: '驳回',
  no: '未提交',
  start: '开始',
  lock: '锁定',
  cancel: '取消',
}

/** The text shown for a bill's status; an unlisted one is "未知". */
export function billStatusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(BILL_STATUS_TEXT, status)
    ? BILL_STATUS_TEXT[status as BillStatus]
    : '未知'
}

/** One bill in full (`myWalletBillDetails`, `getFriendsBillDetails`, `getFriendsStoreBillDetails`). */
export interface BillDetail {
  typeName: string
  billAmount: Fen
  status: BillStatus | string
  /** Fee taken. */
  serviceCharge: Fen
  /** Amount deducted. */
  punishAmount: Fen
  /** Amount actually paid out or credited. */
  realAmount: Fen
  /** When it was applied for. */
  createTime: string
  /** When it was credited. */
  billTime: string | null
  /** Serial number. */
  gid: string
  rejectReason: string | null
}

/** Income and expense of a period. */
export interface BillSums {
  inAmount: Fen
  outAmount: Fen
}

/** A kind filter option of a bill list; the empty code means all kinds. */
export interface BillKindOption {
  name: string
  code: string
}

/** Kinds of the Dalix wallet's bills (`payType` of `pageMyWalletBill`), in the order offered. */
export const WALLET_BILL_KINDS: readonly BillKindOption[] = [
  { name: '全部', code: '' },
  { name: '订单消费', code: 'orderUse' },
  { name: '充值退款', code: 'refund' },
  { name: '充值', code: 'recharge' },
  { name: '订单取消', code: 'orderCancel' },
  { name: '订单退款', code: 'orderRefund' },
]

/** Kinds of the friend and friend-store earnings' bills (`type`), in the order offered. */
export const INVITE_BILL_KINDS: readonly BillKindOption[] = [
  { name: '全部', code: '' },
  { name: '邀请收入', code: 'orderInviteUser' },
  { name: '转出', code: 'userInviteOut' },
]

/** One part of the year in the year view: its label as the server words it, and its amount. */
export interface YearEntry {
  name: string
  amount: Fen
}

/** Balance of an earnings wallet (`getUserInviteWallet`, `getStoreInviteWallet`). */
export interface InviteWallet {
  /** What can be withdrawn. */
  amount: Fen
  /** Withdrawn so far. */
  outAmount: Fen
  /** Earned so far. */
  inAmount: Fen
}

/** An invited friend or store, with what the user has earned from them. */
export interface Invitee {
  name: string
  phone: string
  amount: Fen
}

/** The user's two invitation links (to the registration page with `type` and `invitation`). */
export interface InvitationLinks {
  userUrl: string
  storeUrl: string
}

/** A month "2023-05" or a year "2023". */
export type Period = string

/** A wallet summary as the server sent it (amounts read as numbers), or undefined when it is not one. */
export function asWalletSummary(data: unknown): WalletSummary | undefined {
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

// ---------------------------------------------------------------------------------------------------
// Requests and answers

export interface WalletBillQuery extends PageQuery {
  /** The month. */
  payTime: Period
  /** A code of `WALLET_BILL_KINDS`; empty for all. */
  payType: string
}

/** `pageMyWalletBill`: a page of the month's bills and the month's sums. */
export interface WalletBillPage {
  page: PageResult<BillRecord>
  mySumBillVo: BillSums
}

export interface InviteBillQuery extends PageQuery {
  /** The month. */
  time: Period
  /** A code of `INVITE_BILL_KINDS`; empty for all. */
  type: string
}

/** `getFriendsBillPage`, `getFriendsStoreBillPage`: a page of bills and the month's sums. */
export interface InviteBillPage extends BillSums {
  page: PageResult<BillRecord>
}

export interface StatisticsQuery {
  /** A month in the month view, a year in the year view. */
  time: Period
  useDirection: UseDirection
}

export interface StatisticsPageQuery extends PageQuery, StatisticsQuery {}

/** The year answers: one entry per part of the year. */
export interface YearStatistics {
  amount: YearEntry[]
}

export interface WithdrawalRequest {
  amount: Fen
  /** Account kind: "alipay". */
  withType: string
}

export interface EarningsWithdrawalRequest {
  amount: Fen
}

// ---------------------------------------------------------------------------------------------------
// Endpoints

const WALLET = '/hovaro-app-biz/myWallet/'

function post<T>(name: string, data?: object) {
  return request<T>({ url: WALLET + name, method: 'POST', data: data ? { ...data } : undefined })
}

export function queryMyWallet() {
  return post<WalletSummary>('queryMyWallet')
}

export function pageMyWalletBill(data: WalletBillQuery) {
  return post<WalletBillPage>('pageMyWalletBill', data)
}

export function myWalletBillDetails(data: { billId: Id }) {
  return post<BillDetail>('myWalletBillDetails', data)
}

/** The withdrawal fee, in percent. */
export function getServiceRate() {
  return post<number>('getServiceRate')
}

export function withdrawal(data: WithdrawalRequest) {
  return post<unknown>('withdrawal', data)
}

export function friendsWithdrawal(data: EarningsWithdrawalRequest) {
  return post<unknown>('friendsWithdrawal', data)
}

export function storeWithdrawal(data: EarningsWithdrawalRequest) {
  return post<unknown>('storeWithdrawal', data)
}

export function getUserInviteWallet() {
  return post<InviteWallet>('getUserInviteWallet')
}

export function getFriendsPage(data: PageQuery) {
  return post<PageResult<Invitee>>('getFriendsPage', data)
}

export function getFriendsBillPage(data: InviteBillQuery) {
  return post<InviteBillPage>('getFriendsBillPage', data)
}

export function getFriendsBillDetails(data: { billId: Id }) {
  return post<BillDetail>('getFriendsBillDetails', data)
}

export function getStoreInviteWallet() {
  return post<InviteWallet>('getStoreInviteWallet')
}

export function getFriendsStorePage(data: PageQuery) {
  return post<PageResult<Invitee>>('getFriendsStorePage', data)
}

export function getFriendsStoreBillPage(data: InviteBillQuery) {
  return post<InviteBillPage>('getFriendsStoreBillPage', data)
}

export function getFriendsStoreBillDetails(data: { billId: Id }) {
  return post<BillDetail>('getFriendsStoreBillDetails', data)
}

export function searchStoreBillStatistics(data: StatisticsQuery) {
  return post<BillSums>('searchStoreBillStatistics', data)
}

export function searchStoreBillPage(data: StatisticsPageQuery) {
  return post<PageResult<BillRecord>>('searchStoreBillPage', data)
}

export function searchStoreYearPage(data: StatisticsPageQuery) {
  return post<YearStatistics>('searchStoreYearPage', data)
}

export function searchPersonalBillStatistics(data: StatisticsQuery) {
  return post<BillSums>('searchPersonalBillStatistics', data)
}

export function searchPersonalBillPage(data: StatisticsPageQuery) {
  return post<PageResult<BillRecord>>('searchPersonalBillPage', data)
}

export function searchPersonalYearPage(data: StatisticsPageQuery) {
  return post<YearStatistics>('searchPersonalYearPage', data)
}

/** The user's invitation links. */
export function showInvitationCode() {
  return request<InvitationLinks>({ url: '/hovaro-app-biz/appUser/showInvitationCode', method: 'POST' })
}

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
