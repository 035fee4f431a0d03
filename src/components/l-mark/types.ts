/** The line marks `l-mark` can draw. */
export type MarkName = 'location' | 'shop' | 'clock' | 'coupon' | 'license' | 'close'
