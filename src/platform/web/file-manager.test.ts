/*
 * Checks that the browser's file manager fails with the platform's error shape instead of
 * pretending to work.
 */
import { describe, expect, it } from 'vitest'
import { createWebFileManager } from './file-manager'

describe('the web file manager', () => {
  it('reports every call unavailable', async () => {
    const files = createWebFileManager()
    await expect(files.mkdir({ dirPath: '_doc/a', recursive: true })).rejects.toEqual({ errMsg: 'mkdir:fail unavailable' })
    await expect(files.writeFile({ filePath: '_doc/a.txt', data: 'x', encoding: 'utf8' })).rejects.toEqual({ errMsg: 'writeFile:fail unavailable' })
    // `accessSync` is synchronous, so it throws directly; a rejected promise would not satisfy
    // this.
    expect(() => files.accessSync('_doc/a.txt')).toThrow()
  })
})
