/*
 * Starts the web app on the #app element at the current path and query, hooking up browser history
 * before launch; without that element nothing runs.
 */
import './styles/tokens.css'
import { startApp } from './boot'
import { createWebPlatform, warmUpDialogs } from './platform/web'
import { attachBrowserHistory } from './runtime/browser'

const target = document.getElementById('app')
if (target) {
  const app = startApp({
    platform: createWebPlatform(),
    target,
    url: location.pathname + location.search,
    beforeLaunch: (runtime) => attachBrowserHistory(runtime),
  })
  // Dialogs are warmed up whether the launch succeeds or fails, and the final catch keeps either
  // failure from becoming an unhandled rejection.
  void app.launched.finally(() => warmUpDialogs()).catch(() => undefined)
}
