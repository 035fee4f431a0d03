/** The window title (the browser tab's title on the web; nothing on a phone). */
let setter: (title: string) => void = () => {}

export function installWindowTitle(set: (title: string) => void): void {
  setter = set
}

export function setWindowTitle(title: string): void {
  setter(title)
}
