import type { NoticeRecord } from './records'

/**
 * The messages the seeded users start with. The demo user has 25 (three pages of ten), the newest
 * six unread; user 2 has two, one unread. Times run back a day at a time from a fixed date.
 */
export interface AccountSeed {
  notices: NoticeRecord[]
}

const TITLES = [
  '您的订单已完成，欢迎评价',
  '新人专享：Hovaro现金券已到账',
  '您关注的店铺上新了',
  '周末保洁限时特惠',
  '系统维护通知',
  '您的优惠券即将过期',
  '邀请好友得现金奖励',
  '服务者已接单',
]

export const DEMO_NOTICES = 25
export const DEMO_UNREAD = 6

function noticeTime(daysBack: number, hour: number): string {
  const day = new Date(Date.UTC(2024, 4, 31) - daysBack * 86_400_000).toISOString().slice(0, 10)
  return `${day} ${String(hour).padStart(2, '0')}:30:00`
}

export function buildAccount(): AccountSeed {
  const notices: NoticeRecord[] = []
  for (let i = 0; i < DEMO_NOTICES; i++) {
    notices.push({ noticeId: 80001 + i, userId: 1, title: TITLES[i % TITLES.length], releaseTime: noticeTime(i, 9 + (i % 10)), read: i >= DEMO_UNREAD })
  }
  notices.push({ noticeId: 80101, userId: 2, title: TITLES[1], releaseTime: noticeTime(0, 10), read: false })
  notices.push({ noticeId: 80102, userId: 2, title: TITLES[4], releaseTime: noticeTime(3, 15), read: true })
  return { notices }
}
