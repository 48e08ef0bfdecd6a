// The host page's third inline script: the boot.
//
// The boot road is synchronous: from `__lxStart` to the end of the game's script
// there is no async function, await, promise callback or timer, because some
// device web views hold page timers and animation frames still for long
// stretches. Only the stage time-outs, the polls and the heartbeat run on timers.
import { createBootMachine } from './stage'

export const boot = createBootMachine()

window.__lxOnBootEvent = boot.onBootEvent
