import { createApp } from 'vue'
import App from './App.vue'
import { installServices } from './services'
import { installRoutes } from './runtime/routes'
import { routeDefs, TAB_BAR, FIRST_ROUTE, preloadPageTable } from './pages'
import { installBrowserBack } from './runtime/history'
import { setErrorPage } from './runtime/navigation'
import { startPlatform } from './runtime/start'
import { afterStart } from './runtime/preload'
import { probeRoutes } from './probe'
import './styles.css'

void startPlatform().then(() => {
  installRoutes(routeDefs(__DEVICE_HOOKS__ ? probeRoutes : []), TAB_BAR, FIRST_ROUTE)
  setErrorPage(() => import('./hybrid/html/error.vue'))

  const app = createApp(App)
  installServices(app)
  app.mount('#app')
  installBrowserBack()
  afterStart(preloadPageTable)
})
