import { version as APP_VERSION } from '../package.json'
import { between, invitationCode, mulberry32, pick, type Random } from './prng'
import type { User, VersionRecord } from './records'
import { buildCatalogue, type CatalogueSeed } from './seed-catalogue'
import { buildOrdering, type OrderingSeed } from './seed-ordering'
import { buildAccount, type AccountSeed } from './seed-account'

/**
 * The data every start and every reset begins with. Built from a fixed seed and fixed dates only, so
 * it is the same each time: tests and screenshots can rely on it. Later areas (stores, providers,
 * services, orders…) add their own lists to `SeedData` and build them here from the same generator.
 */
export interface SeedData extends CatalogueSeed, OrderingSeed, AccountSeed {
  users: User[]
  version: VersionRecord
}

export const SEED = 20240607

/** The first seeded user: a ready-made account to sign in with. */
export const DEMO_PHONE = '13800001111'

export const DEFAULT_VERSION: VersionRecord = {
  androidWindow: 1,
  iosWindow: 1,
  // The app's own version: no update prompt unless a newer one is set.
  androidVersion: APP_VERSION,
  iosVersion: APP_VERSION,
  downloadUrl: '/files/hovaro-1.0.8.apk',
  appleId: '1600000000',
  forceUpdate: 0,
  remark: '修复已知问题,优化使用体验',
}

const PEOPLE: ReadonlyArray<{ phone: string; nickname: string; joined: string }> = [
  { phone: DEMO_PHONE, nickname: '小雨', joined: '2024-01-10 10:20:00' },
  { phone: '13912345678', nickname: '山城阿杰', joined: '2024-02-11 09:12:31' },
  { phone: '15023456789', nickname: '重庆妹儿', joined: '2024-03-02 20:45:08' },
  { phone: '18623456780', nickname: '老陈', joined: '2024-03-28 14:03:55' },
  { phone: '17723456781', nickname: '用户6781', joined: '2024-04-15 08:30:17' },
]

function seedUsers(random: Random): User[] {
  const codes = new Set<string>()
  return PEOPLE.map(({ phone, nickname, joined }, index) => {
    let code = invitationCode(random)
    while (codes.has(code)) code = invitationCode(random)
    codes.add(code)
    const id = index + 1
    const born = `${between(random, 1975, 2003)}-${pad(between(random, 1, 12))}-${pad(between(random, 1, 28))}`
    return {
      id,
      phone,
      nickname,
      avatarUrl: random() < 0.7 ? `/files/avatars/${id}.svg` : null,
      gender: pick(random, [0, 1, 2] as const),
      birthday: random() < 0.8 ? born : '',
      invitationCode: code,
      // The third user came in through the first user's invitation.
      inviterId: id === 3 ? 1 : null,
      registerType: id === 3 ? '1' : null,
      createdAt: joined,
    }
  })
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function buildSeed(seed = SEED): SeedData {
  const random = mulberry32(seed)
  // Each area has its own stream, so the city stays the same when other areas draw more numbers.
  const catalogue = buildCatalogue(mulberry32(seed + 0xca7))
  return {
    users: seedUsers(random),
    version: { ...DEFAULT_VERSION },
    ...catalogue,
    ...buildOrdering(mulberry32(seed + 0x0de5), catalogue),
    ...buildAccount(),
  }
}
