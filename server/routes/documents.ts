/*
 * Answers from state.documents: the list names just the entries marked listed, while the lookup by
 * type finds unlisted ones too.
 */
import type { Biz } from '../biz'
import type { Deps } from '../context'
import { refuse } from '../envelope'
import { markup, viewOf } from './catalogue-shapes'

/** The operator's documents: the about-us list and one document's markup by its key. */
export function documentRoutes(biz: Biz, deps: Deps): void {
  biz.handle('homepage/getAboutUsTypeList', () =>
    deps.store.state.documents.filter((doc) => doc.listed).map((doc) => ({ type: doc.type, typeName: doc.typeName })),
  )

  biz.handle('homepage/getAboutUs', ({ input, c, user }) => {
    const view = viewOf(deps, c, user)
    // Spaces around requestType are ignored; the rest must equal the type exactly, or the request
    // is refused.
    const doc = view.state.documents.find((d) => d.type === input.requestType.trim())
    if (!doc) throw refuse('文档不存在')
    return markup(view, doc.html)
  })
}
