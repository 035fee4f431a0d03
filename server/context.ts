import type { Settings } from './settings'
import type { Store } from './store'
import type { User } from './records'
import type { UploadFolder } from './upload-folder'

/** What the route modules are given: settings, the data, the clock and the console. */
export interface Deps {
  settings: Settings
  store: Store
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  now: () => number
  /** Where the server's own lines go (SMS codes); console.log unless a test catches them. */
  log: (line: string) => void
  /** Where uploaded pictures are kept. */
  files: UploadFolder
}

/** Values the middlewares hand to the handlers of one request. */
export type AppEnv = {
  Variables: {
    /** The signed-in user, on member endpoints. */
    user: User
    /** This server's origin as the addresses it hands out begin (see origin.ts). */
    origin: string
    /** The client's network address, for the limits kept per client. */
    client: string
  }
}
