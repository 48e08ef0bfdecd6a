// The host script require-shim: the module loader of package code.
import { installModuleLoader } from './loader'

installModuleLoader()
