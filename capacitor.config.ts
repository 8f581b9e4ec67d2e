// Native shell settings: `npm run native:sync` packages the built app from dist/ into android/ and ios/.
const config = {
  appId: 'com.quelvo.app',
  appName: 'Quelvo',
  webDir: 'dist',
  plugins: {
    // Hot updates come from our own update host, when the version check says so; never on their own.
    CapacitorUpdater: { autoUpdate: false },
  },
}

export default config
