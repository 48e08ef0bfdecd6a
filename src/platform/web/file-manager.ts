// A browser has no file system the app may write: every call of the page
// runtime's file manager reports it unavailable, and callers take their
// "without the file manager" roads.
import { platformError, type PageFileManager } from '../types'

const unavailable = (api: string) => () => Promise.reject(platformError(api, 'unavailable'))

export function createWebFileManager(): PageFileManager {
  return {
    mkdir: unavailable('mkdir'),
    rmdir: unavailable('rmdir'),
    copyFile: unavailable('copyFile'),
    writeFile: unavailable('writeFile'),
    readFile: unavailable('readFile'),
    accessSync: () => {
      throw platformError('access', 'unavailable')
    },
  }
}
