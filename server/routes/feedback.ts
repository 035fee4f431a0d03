/*
 * Checks a complaint's text, pictures and the sender's recent count in turn, and stores it only
 * when all pass.
 */
import { Said, type Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { formatTime } from '../time'
import { attach, ownPictures, PICTURE_GONE, splitList } from '../uploads'
import { MAX_REQUESTS_PER_DAY, REQUEST_WINDOW_MS, TOO_MANY_FEEDBACK } from '../limits'

/** Complaints a signed-in user sends, with the addresses of the pictures uploaded for them. */
export function feedbackRoutes(biz: Biz, deps: Deps): void {
  biz.handle('appUser/addUserFeedBack', ({ input, user, c }) => {
    const content = input.content.trim()
    if (!content) throw refuse('问题描述不可为空')
    // Spreading counts code points, so an emoji such as 😀 counts as 1, where length would give 2.
    if ([...content].length > 200) throw refuse('投诉内容不能超过200字')
    const img = splitList(input.img)
    if (img.length > 3) throw refuse('最多上传三张图片')
    const pictures = ownPictures(deps, c, user, img, PICTURE_GONE)
    // A sliding window, not a calendar day; the text comparison relies on formatTime's output
    // sorting in time order.
    const dayAgo = formatTime(deps.now() - REQUEST_WINDOW_MS)
    const today = deps.store.state.feedback.filter((f) => f.userId === user.id && f.createdAt > dayAgo).length
    if (today >= MAX_REQUESTS_PER_DAY) throw refuse(TOO_MANY_FEEDBACK)
    // Pictures are attached only after the last refusal, as private, which files.ts serves to
    // their owner alone.
    deps.store.state.feedback.push({ userId: user.id, content, img: attach(pictures, 'private'), problemType: input.problemType, createdAt: formatTime(deps.now()) })
    return new Said('提交成功,感谢您的反馈')
  })
}
