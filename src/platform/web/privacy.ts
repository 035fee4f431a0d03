/*
 * Builds the prompt's text as one HTML string, so whatever shows it must render markup; importing
 * this also loads the stylesheet.
 */
import { PATHS } from '@/paths'
import { buildUrl } from '../url'
import './privacy.css'

/** The privacy prompt's message: five indented paragraphs with links to the two agreements. */
export function privacyMessage(h5Url: string): string {
  const link = (type: string, typeName: string, text: string) => {
    // Both fields travel as one JSON text in the single query parameter `type`.
    const route = buildUrl(PATHS.aboutInfo, { type: JSON.stringify({ type, typeName }) })
    // A new tab leaves the page with the prompt open.
    return `<a href="${h5Url}#${route}" target="_blank" rel="noopener">${text}</a>`
  }
  // Two full-width spaces, which HTML does not collapse like ordinary ones; they alone indent,
  // since each paragraph sets text-indent to 0.
  const indent = '\u3000\u3000'
  return [
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    `你可阅读${link('appUserAgreement', '用户协议', '《用户协议》')}和${link('privacyPolicy', '隐私政策', '《隐私政策》')}了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。`,
    '1. 在您使用Hovaro的产品和服务时，我们将为实现各项功能收集与之相关的个人信息（设备标识符、MAC地址、已安装应用列表、剪切板、通话记录、电话、相机、短信、定位权限、序列号、Android ID）。',
    '2. 您可以随时查询、更正、删除您的个人信息，我们也提供了账户注销的渠道。',
    '3. 未经您的再次同意，我们不会将上述信息用于您未授权的其他用途或目的。',
  ]
    .map((p) => `<p style="margin:0 0 8px;text-align:left;text-indent:0">${indent}${p}</p>`)
    .join('')
}
