import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The native shell around the web build. `npm run build:native` builds `dist/` for it (with the API
 * address, which a shell has no origin to default to) and copies it into `android/` and `ios/`.
 */
const config: CapacitorConfig = {
  appId: 'com.hovaro.customer',
  appName: 'Hovaro',
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the system bars; the page keeps between them, as on older versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page fills the screen; the screens keep clear of the notch and the home indicator themselves.
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the app's own native HTTP calls (platform/native/http.ts), not a patched fetch.
    CapacitorHttp: { enabled: false },
    // WeChat's SDK on iOS returns through the app's universal link: a setting of the build machine.
    HovaroPay: { wechatUniversalLink: process.env.HOVARO_WX_UNIVERSAL_LINK ?? '' },
  },
}

export default config
