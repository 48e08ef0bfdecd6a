import './styles/tokens.css'
import { startApp } from './boot'
import { createWebPlatform } from './platform/web'
import { attachBrowserHistory } from './runtime/browser'

const target = document.getElementById('app')
if (target) {
  startApp({
    platform: createWebPlatform(),
    target,
    url: location.pathname + location.search,
    beforeLaunch: (runtime) => attachBrowserHistory(runtime),
  })
}
