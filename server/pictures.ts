/**
 * The catalogue's picture book: small SVG drawings (a colour, a simple glyph, a caption) made from a
 * description kept with the data, served at /files/pictures/<name>.svg by routes/pictures.ts. The seed
 * describes every picture it hands out an address to, so no address it gives can be broken.
 */

export const PICTURE_PREFIX = '/files/pictures/'

export type Glyph =
  | 'spark'
  | 'fan'
  | 'hand'
  | 'drop'
  | 'shirt'
  | 'star'
  | 'wrench'
  | 'heart'
  | 'paw'
  | 'truck'
  | 'key'
  | 'pipe'
  | 'cross'
  | 'person'
  | 'home'
  | 'gift'
  | 'shop'
  | 'seal'
  | 'camera'

export type PictureKind =
  /** A category tile: rounded square, glyph. */
  | 'icon'
  /** A category's corner badge: a pill with one character. */
  | 'badge'
  /** The home carousel. */
  | 'banner'
  /** A store logo: the brand's first characters in a circle. */
  | 'logo'
  /** A photo-like picture: gradient, glyph, caption. */
  | 'photo'
  /** A person's picture. */
  | 'portrait'
  /** A scanned document: paper, title, lines, a red seal. */
  | 'certificate'

export interface Picture {
  kind: PictureKind
  width: number
  height: number
  /** "#RRGGBB". */
  colour: string
  glyph: Glyph
  /** Big text: the banner's headline, the logo's letters, the badge's character, the document's title. */
  title?: string
  /** Small text: a caption, the banner's second line, the document's holder. */
  caption?: string
  /**
   * A photo that screens crop to fill a box of another shape: the widest width-to-height ratio among
   * those boxes. The glyph and the caption are drawn inside the middle part that every such crop keeps.
   */
  crop?: number
}

/** The pictures a seed hands out, by file name. */
export type PictureBook = Map<string, Picture>

/** Registers a picture under a file name and answers its path on this server. */
export function addPicture(book: PictureBook, name: string, picture: Picture): string {
  const file = `${name}.svg`
  if (book.has(file)) throw new Error(`picture ${file} described twice`)
  book.set(file, picture)
  return PICTURE_PREFIX + file
}

// Glyphs on a 24×24 grid, filled white unless they say otherwise.
const GLYPHS: Record<Glyph, string> = {
  spark: '<path d="M12 1.5l2.4 7.6 7.6 2.4-7.6 2.4L12 21.5l-2.4-7.6L2 11.5l7.6-2.4z"/><circle cx="19" cy="4.5" r="1.6"/><circle cx="5" cy="19" r="1.2"/>',
  fan: '<circle cx="12" cy="12" r="2.2"/><path d="M12 9.8C10 6 10.5 2.5 13.5 2.5s3 4-1.5 7.3zM14.2 12c3.8-2 7.3-1.5 7.3 1.5s-4 3-7.3-1.5zM12 14.2c2 3.8 1.5 7.3-1.5 7.3s-3-4 1.5-7.3zM9.8 12C6 14 2.5 13.5 2.5 10.5s4-3 7.3 1.5z"/>',
  hand: '<rect x="6" y="10" width="12" height="11" rx="4"/><rect x="6" y="4" width="2.6" height="9" rx="1.3"/><rect x="9.4" y="2.5" width="2.6" height="10" rx="1.3"/><rect x="12.8" y="3" width="2.6" height="10" rx="1.3"/><rect x="16" y="5" width="2.4" height="8" rx="1.2"/>',
  drop: '<path d="M12 2C9 6.5 5 10.8 5 15a7 7 0 0 0 14 0c0-4.2-4-8.5-7-13z"/>',
  shirt: '<path d="M8 3l4 2.5L16 3l5 3.5-2.5 4-2-1.2V21H7.5V9.3l-2 1.2L3 6.5z"/>',
  star: '<path d="M12 2l2.9 6.3 6.9.8-5.1 4.7 1.4 6.8L12 17.2l-6.1 3.4 1.4-6.8L2.2 9.1l6.9-.8z"/>',
  wrench: '<path d="M21 6.5a5 5 0 0 1-6.6 4.8L6 19.7a2 2 0 0 1-2.8-2.8l8.4-8.4A5 5 0 0 1 17.5 3l-3 3 .6 2.9 2.9.6z"/>',
  heart: '<path d="M12 21C5.5 15.6 2 12.2 2 8.3A5 5 0 0 1 12 6.1a5 5 0 0 1 10 2.2c0 3.9-3.5 7.3-10 12.7z"/>',
  paw: '<ellipse cx="12" cy="16" rx="5" ry="4.3"/><circle cx="5.5" cy="10" r="2.2"/><circle cx="9.3" cy="5.8" r="2.2"/><circle cx="14.7" cy="5.8" r="2.2"/><circle cx="18.5" cy="10" r="2.2"/>',
  truck: '<rect x="1.5" y="6" width="13" height="10" rx="1"/><path d="M15.5 9h4l3 3.5V16h-7z"/><circle cx="6" cy="18" r="2.3"/><circle cx="18" cy="18" r="2.3"/>',
  key: '<circle cx="7.5" cy="12" r="5"/><rect x="11" y="10.6" width="11" height="2.8" rx="1"/><rect x="17" y="12" width="2.4" height="4.5" rx=".8"/><circle cx="7.5" cy="12" r="1.8" fill="rgba(0,0,0,.25)"/>',
  pipe: '<rect x="2" y="5" width="9" height="5" rx="1"/><rect x="8" y="5" width="5" height="14" rx="1"/><rect x="10" y="14" width="12" height="5" rx="1"/><path d="M19 8c0 1.5-1 2.5-1 3.5a1 1 0 0 0 2 0c0-1-1-2-1-3.5z"/>',
  cross: '<rect x="9" y="3" width="6" height="18" rx="1.5"/><rect x="3" y="9" width="18" height="6" rx="1.5"/>',
  person: '<circle cx="12" cy="8" r="4.5"/><path d="M3 22c0-5.5 4-9 9-9s9 3.5 9 9z"/>',
  home: '<path d="M12 2.5l10 8.5h-3v10h-5v-6h-4v6H5V11H2z"/>',
  gift: '<rect x="3" y="9" width="18" height="4" rx="1"/><rect x="4.5" y="13" width="15" height="8.5" rx="1"/><rect x="10.8" y="9" width="2.4" height="12.5" fill="rgba(0,0,0,.2)"/><path d="M12 9C9 9 6 8 7 5.5S11 5 12 9c1-4 4-6 5-3.5S15 9 12 9z"/>',
  shop: '<path d="M3 9l2-6h14l2 6c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3S9 10.7 9 9c0 1.7-1.3 3-3 3S3 10.7 3 9z"/><path d="M4.5 13h15v8h-5v-5h-5v5h-5z"/>',
  seal: '<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M12 6.5l1.6 3.4 3.7.4-2.8 2.5.8 3.7-3.3-1.9-3.3 1.9.8-3.7-2.8-2.5 3.7-.4z"/>',
  camera: '<rect x="2" y="7" width="20" height="13" rx="2.5"/><rect x="8" y="4" width="8" height="4" rx="1"/><circle cx="12" cy="13.5" r="4" fill="rgba(0,0,0,.25)"/>',
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function glyph(name: Glyph, x: number, y: number, size: number, fill = '#fff'): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}">${GLYPHS[name]}</g>`
}

/** A colour moved towards white (amount > 0) or black (amount < 0). */
function shade(colour: string, amount: number): string {
  const value = parseInt(colour.slice(1), 16)
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((ch) =>
    Math.round(amount >= 0 ? ch + (255 - ch) * amount : ch * (1 + amount)),
  )
  return `#${channels.map((ch) => ch.toString(16).padStart(2, '0')).join('')}`
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

function text(x: number, y: number, size: number, content: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${attrs}>${escapeXml(content)}</text>`
}

function gradient(id: string, colour: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${shade(colour, 0.25)}"/><stop offset="1" stop-color="${shade(colour, -0.15)}"/>` +
    `</linearGradient></defs>`
  )
}

/** The centred part of a picture that survives its screens' crops: the whole picture when none is given. */
export function keptBox(p: Pick<Picture, 'width' | 'height' | 'crop'>): { x: number; y: number; width: number; height: number } {
  const { width: w, height: h } = p
  const ratio = p.crop ?? w / h
  const width = ratio < w / h ? h * ratio : w
  const height = ratio > w / h ? w / ratio : h
  return { x: (w - width) / 2, y: (h - height) / 2, width, height }
}

export function drawPicture(p: Picture): string {
  const { width: w, height: h, colour } = p
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  const min = Math.min(w, h)
  let body: string
  switch (p.kind) {
    case 'icon':
      body =
        `<rect width="${w}" height="${h}" rx="${min * 0.28}" fill="${colour}"/>` +
        `<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${min * 0.28}" fill="${shade(colour, 0.2)}"/>` +
        glyph(p.glyph, w * 0.22, h * 0.22, min * 0.56)
      break
    case 'badge':
      body = `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${colour}"/>` + text(w / 2, h * 0.73, h * 0.68, p.title ?? '', 'fill="#fff" text-anchor="middle" font-weight="bold"')
      break
    case 'banner':
      body =
        gradient('g', colour) +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.62}" fill="${shade(colour, 0.3)}" opacity=".45"/>` +
        `<circle cx="${w * 0.05}" cy="${h * 1.05}" r="${h * 0.4}" fill="#fff" opacity=".12"/>` +
        glyph(p.glyph, w * 0.69, h * 0.16, h * 0.68) +
        text(w * 0.07, h * 0.45, h * 0.16, p.title ?? '', 'fill="#fff" font-weight="bold"') +
        text(w * 0.07, h * 0.66, h * 0.085, p.caption ?? '', 'fill="#fff" opacity=".92"') +
        `<rect x="${w * 0.07}" y="${h * 0.75}" width="${w * 0.17}" height="${h * 0.11}" rx="${h * 0.055}" fill="#fff"/>` +
        text(w * 0.155, h * 0.83, h * 0.06, '立即预约', `fill="${colour}" text-anchor="middle"`)
      break
    case 'logo': {
      const title = p.title ?? ''
      body =
        `<rect width="${w}" height="${h}" fill="${shade(colour, 0.85)}"/>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${min * 0.42}" fill="${colour}"/>` +
        text(w / 2, h / 2 + min * (title.length > 1 ? 0.1 : 0.14), min * (title.length > 1 ? 0.26 : 0.38), title, 'fill="#fff" text-anchor="middle" font-weight="bold"')
      break
    }
    case 'photo': {
      const { x, y, width: vw, height: vh } = keptBox(p)
      const vmin = Math.min(vw, vh)
      body =
        gradient('g', colour) +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.15}" cy="${h * 0.2}" r="${min * 0.3}" fill="#fff" opacity=".1"/>` +
        `<circle cx="${w * 0.9}" cy="${h * 0.85}" r="${min * 0.35}" fill="#fff" opacity=".08"/>` +
        glyph(p.glyph, x + vw / 2 - vmin * 0.22, y + vh * 0.42 - vmin * 0.22, vmin * 0.44) +
        (p.caption
          ? `<rect y="${y + vh * 0.78}" width="${w}" height="${vh * 0.22}" fill="#000" opacity=".22"/>` +
            text(w / 2, y + vh * 0.93, Math.min(vh * 0.1, (vw * 0.9) / Math.max(p.caption.length, 1)), p.caption, 'fill="#fff" text-anchor="middle"')
          : '')
      break
    }
    case 'portrait':
      body = `<rect width="${w}" height="${h}" fill="${shade(colour, 0.55)}"/>` + glyph('person', w * 0.1, h * 0.2, min * 0.8, colour)
      break
    case 'certificate':
      body =
        `<rect width="${w}" height="${h}" fill="#FBF6E9"/>` +
        `<rect x="${w * 0.04}" y="${h * 0.05}" width="${w * 0.92}" height="${h * 0.9}" fill="none" stroke="${colour}" stroke-width="${min * 0.012}"/>` +
        `<rect x="${w * 0.06}" y="${h * 0.08}" width="${w * 0.88}" height="${h * 0.84}" fill="none" stroke="${colour}" stroke-width="${min * 0.004}"/>` +
        text(w / 2, h * 0.24, h * 0.1, p.title ?? '', `fill="${colour}" text-anchor="middle" font-weight="bold"`) +
        [0.38, 0.48, 0.58, 0.68].map((y, i) => `<rect x="${w * 0.14}" y="${h * y}" width="${w * (i === 3 ? 0.38 : 0.56)}" height="${h * 0.025}" fill="#C9C2B0"/>`).join('') +
        (p.caption ? text(w * 0.14, h * 0.85, h * 0.06, p.caption, 'fill="#6B6455"') : '') +
        `<circle cx="${w * 0.8}" cy="${h * 0.7}" r="${min * 0.14}" fill="#E94F46" opacity=".85"/>` +
        glyph('seal', w * 0.8 - min * 0.1, h * 0.7 - min * 0.1, min * 0.2)
      break
  }
  return `${open}${body}</svg>`
}
