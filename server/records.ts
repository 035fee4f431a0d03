import { z } from 'zod'

/** The records the server keeps, as they live in the store (answers are shaped from them). */

export interface User {
  id: number
  phone: string
  nickname: string
  /** A path under /files/ or an absolute address; null: no picture. */
  avatarUrl: string | null
  /** 0 unknown, 1 male, 2 female. */
  gender: 0 | 1 | 2
  /** "YYYY-MM-DD", or empty when never given. */
  birthday: string
  invitationCode: string
  /** Who invited this user, when they registered through an invitation link. */
  inviterId: number | null
  /** The registration kind the invitation link carried (`type`), when there was one. */
  registerType: string | null
  createdAt: string
}

export interface Session {
  userId: number
  accessToken: string
  refreshToken: string
  expiresAt: number
}

/** The newest releases, as the update check reads them. */
export const versionRecord = z
  .object({
    androidWindow: z.number().int(),
    iosWindow: z.number().int(),
    androidVersion: z.string(),
    iosVersion: z.string(),
    /** Absolute, or a path on this server ("/files/…"), made absolute when answered. */
    downloadUrl: z.string(),
    appleId: z.string().regex(/^\d+$/, '应为数字文本'),
    forceUpdate: z.number().int(),
    remark: z.string(),
  })
  .strict()

export type VersionRecord = z.infer<typeof versionRecord>

/** Fields that replace the default version record (the setting and the dev helper). */
export const versionPatch = versionRecord.partial()
export type VersionPatch = z.infer<typeof versionPatch>

/** A complaint a signed-in user sent, with the addresses of its pictures. */
export interface FeedbackRecord {
  userId: number
  content: string
  img: string[]
  problemType: number
  createdAt: string
}

/** The ways the dev helpers can make the next API answers fail. */
export const faultKind = z.enum(['delay', 'status500', 'status401', 'notJson'])
export type FaultKind = z.infer<typeof faultKind>

/** A fault waiting for the next answers under the API prefix whose path begins with `path`. */
export interface Fault {
  kind: FaultKind
  remaining: number
  ms: number
  message: string | undefined
  path: string
}

/** A message to one user; the My page counts the unread ones. */
export interface NoticeRecord {
  noticeId: number
  userId: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  releaseTime: string
  read: boolean
}

/** A payment account (Alipay or WeChat) bound to a user from an authorisation code. */
export interface PaymentBinding {
  userId: number
  kind: 'alipay' | 'wechat'
  /** The stand-in account the code stood for. */
  accountId: string
  boundAt: string
}
