/*
 * Starts the app: the device is read first, and only then are the routes and the error page
 * registered and the app mounted. Browser back is installed after the mount, and loading the page
 * table and dropping the resource timings are left to afterStart.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installServices } from './services'
import { installRoutes } from './runtime/navigation/routes'
import { routeDefs, TAB_BAR, FIRST_ROUTE, preloadPageTable } from './pages'
import { installBrowserBack } from './runtime/navigation/history'
import { setErrorPage } from './runtime/navigation/stack'
import { dropResourceTimings, startPlatform } from './runtime/start'
import { afterStart } from './runtime/navigation/preload'
import { probeRoutes } from './probe'
import './styles.css'

function mount(): void {
  installRoutes(routeDefs(__DEVICE_HOOKS__ ? probeRoutes : []), TAB_BAR, FIRST_ROUTE)
  setErrorPage(() => import('./hybrid/html/error.vue'))

  const app = createApp(App)
  installServices(app)
  app.mount('#app')
  installBrowserBack()
  afterStart(preloadPageTable)
  afterStart(dropResourceTimings)
}

// The app mounts only on a device whose facts and stored values have been read.
function start(): void {
  // The second handler takes only a rejection of startPlatform; an error thrown inside mount does
  // not reach it. It passes start on, so the whole sequence can be run again.
  startPlatform().then(mount, (error: unknown) => {
    console.error('[start] the device cannot be read', error)
    void import('./runtime/start-failure').then((m) => m.showStartFailure(start))
  })
}

start()
