import { navigateTo } from '@/platform/navigation'
import { PATHS } from '@/paths'

export const ABOUT_INFO_ROUTE = PATHS.aboutInfo

/** The two agreements the sign-in and registration screens link to. */
export const AGREEMENTS = {
  privacyPolicy: { type: 'privacyPolicy', typeName: '隐私政策' },
  appUserAgreement: { type: 'appUserAgreement', typeName: '用户协议' },
} as const

export function openAgreement(kind: keyof typeof AGREEMENTS): void {
  navigateTo(ABOUT_INFO_ROUTE, { type: JSON.stringify(AGREEMENTS[kind]) })
}
