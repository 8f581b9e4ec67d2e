// Native shell settings: `npx cap add android` / `ios` packages the built app from dist/.
const config = {
  appId: 'com.quelvo.app',
  appName: 'Quelvo',
  webDir: 'dist',
}

export default config
