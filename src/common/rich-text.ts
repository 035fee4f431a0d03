import createPurifier from 'dompurify'

/**
 * The cleaning of server rich text, with DOMPurify: loaded on first use (see sanitize.ts) so that
 * neither stays in the entry chunk.
 */

const ALLOWED_TAGS = ['p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 'img', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a']
const ALLOWED_ATTR = ['src', 'alt', 'width', 'height', 'style', 'href']
// Attributes that make sense on one tag only; `style` is kept everywhere for colours and alignment.
const ONLY_ON: Record<string, string> = { src: 'IMG', alt: 'IMG', width: 'IMG', height: 'IMG', href: 'A' }

// A private instance, so these rules do not leak into other users of DOMPurify.
const purifier = createPurifier()
purifier.addHook('uponSanitizeAttribute', (node, event) => {
  const tag = ONLY_ON[event.attrName]
  if (tag && node.nodeName !== tag) event.keepAttr = false
})

/** Keeps pictures and basic formatting; drops scripts, event handlers and javascript: links. */
export function cleanRichText(html: string): string {
  return purifier.sanitize(widenImages(html), { ALLOWED_TAGS, ALLOWED_ATTR })
}

// An <img …> tag in any letter case; quoted values may contain ">".
const IMG_TAG = /<img\b((?:"[^"]*"|'[^']*'|[^"'>])*)>/gi
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?/g

function unquote(value: string | undefined): string {
  if (!value) return ''
  const first = value[0]
  return first === '"' || first === "'" ? value.slice(1, -1) : value
}

function withFullWidth(style: string): string {
  const kept = style.trim().replace(/;\s*$/, '')
  return (kept ? `${kept}; width: 100%` : 'width: 100%').replace(/"/g, '&quot;')
}

/** Gives every picture the width of its container; an existing style is kept, its width overridden. */
export function widenImages(html: string): string {
  return html.replace(IMG_TAG, (_tag, attrs: string) => {
    let styled = false
    const rest = attrs.replace(ATTRIBUTE, (attr, name: string, value: string | undefined) => {
      if (styled || name.toLowerCase() !== 'style') return attr
      styled = true
      return `style="${withFullWidth(unquote(value))}"`
    })
    return styled ? `<img${rest}>` : `<img style="width: 100%"${attrs}>`
  })
}

