/** One entry of the tab bar: its label and its idle and highlighted pictures. */
export interface TabItem {
  img: string
  active_img: string
  name: string
}
