/** One chip of a row: its key (what a tap reports and what marks it chosen) and its label. */
export interface Chip<K extends string | number = string | number> {
  key: K
  label: string
}

/**
 * How a row is drawn: `tabs` as underlined words spread over the row (the sort tabs), `pills` as
 * rounded chips in one row that scrolls sideways (categories, groups), `cloud` as rounded chips that
 * wrap onto further lines (the search history).
 */
export type ChipsLook = 'tabs' | 'pills' | 'cloud'
