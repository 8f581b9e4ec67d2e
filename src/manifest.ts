/** App settings: version, network time-outs (ms) and the keys of outside services. */
export const manifest = {
  name: 'Quelvo',
  appid: 'com.quelvo.app',
  versionName: '1.0.0',
  versionCode: 100,
  networkTimeout: {
    // About five and a half hours, not 20 seconds: the app waits as long as the system lets it.
    request: 20_000_000,
    uploadFile: 20_000_000,
    // A chat connect that has neither opened nor failed by then is given up, and made again.
    connectSocket: 20_000,
    downloadFile: 60_000,
  },
} as const
