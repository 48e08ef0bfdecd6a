/*
 * A Vite plugin whose hooks share the variables of one closure. configResolved settles the output
 * folder and whether files are to be copied, configureServer answers requests straight from the
 * source folder, and closeBundle uses the settled values after the bundle is written.
 */
import { cp, stat } from 'node:fs/promises'
import { createReadStream } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.js': 'text/javascript',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
}

/** Serves src/static at /static/ in development and copies it to dist/static on build. */
export function staticDir(sourceDir: string): Plugin {
  const root = resolve(sourceDir)
  let outDir = 'dist'
  let building = false
  return {
    name: 'app-static-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // A build whose mode begins with "test" leaves the static files out.
      building = config.command === 'build' && !config.mode.startsWith('test')
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount prefix is already stripped: "/static/a.png?v=1" arrives as "/a.png?v=1" and
        // becomes "/a.png".
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(root, rel)
        // Never serve outside the static folder.
        if (file !== root && !file.startsWith(root + sep)) return next()
        stat(file).then(
          (info) => {
            if (!info.isFile()) return next()
            res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
            createReadStream(file).pipe(res)
          },
          () => next(),
        )
      })
    },
    async closeBundle() {
      if (!building) return
      // A missing source folder is no error, but another copy failure fails the build.
      await cp(root, join(outDir, 'static'), { recursive: true }).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error
      })
    },
  }
}
