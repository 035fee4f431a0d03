import type { Layer } from '@/platform/canvas'

/** What differs between the friend and the store invitation screens. */
export interface InvitationLook {
  /** The picture behind the screen. */
  background: string
  heading: string
  /** Whether the heading stands on the picture's dark part (white text) or on its light card. */
  headingOnCard?: boolean
  /**
   * Where the heading and the QR code sit on the screen's picture, as parts of its height (0–1), so
   * they keep to the picture's card and its dashed border however wide the phone: the heading's top
   * edge, and the QR code's centre with its side in rpx.
   */
  place: { headingTop: number; qrCentre: number; qrSide: number }
  poster: {
    width: number
    height: number
    /** Top left corner of the QR code on the poster; it is drawn 200 × 200. */
    qrX: number
    qrY: number
    background: string
  }
}

export const QR_SIZE = 200
export const QR_MARGIN = 10

/** The poster's layers: the background over the whole canvas, then the QR code at its place. */
export function posterLayers(look: InvitationLook, qrUrl: string): Layer[] {
  const { width, height, qrX, qrY, background } = look.poster
  return [
    { url: background, x: 0, y: 0, width, height },
    { url: qrUrl, x: qrX, y: qrY, width: QR_SIZE, height: QR_SIZE },
  ]
}

/** Which link of the invitation links record a screen shows. */
export type LinkKind = 'userUrl' | 'storeUrl'

/** The poster's file name: the canvas exports a JPEG. */
export const posterName = (n: number) => `invitation-${n}.jpg`
