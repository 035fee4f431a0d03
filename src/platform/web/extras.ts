/** The browser builds that no first screen uses, in one chunk loaded on demand (see on-demand.ts). */
export { WebAlbum } from './album'
export { WebCanvas } from './canvas'
export { WebInstaller } from './installer'
export { WebPictures } from './pictures'
export { WebPayments, httpSandbox } from './payment'
export { WebPlaces, placeSearch } from './places'
export { WebPickers } from './pickers'
