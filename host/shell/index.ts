// The host page's first inline script: the exits, the status bar and error box,
// and the page-wide traps, all before any other script of the page runs.
import { installShellGlobals } from './install'
import { installTraps } from './traps'

installShellGlobals()
installTraps()
