/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, and each may be undefined when it is not set, so code
   * reading one has to cope with its absence.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_ALIPAY_BIND_URL?: string
  readonly VITE_ALIPAY_WEB_URL?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_SUBDOMAINS?: string
  readonly VITE_AMAP_WEB_URL?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_WX_MP_APP_ID?: string
  readonly VITE_WX_AUTH_URL?: string
  readonly VITE_PICTURE_URL?: string
  readonly VITE_DISCOUNTS_URL?: string
  readonly VITE_DISCOUNTS_SUCCESS_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives all .vue imports one general component type, so plain TypeScript does not check their
  // individual props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
