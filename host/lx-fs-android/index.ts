// The host script lx-fs-android: builds the file layer and publishes it at
// once, whether or not the phone bridge is there yet.
import { archiveOperations } from './archive'
import { downloadOperation } from './download'
import { createLxFs } from './fs'
import { mediaAcceptLoop, mediaClient, mediaOperations, type ClientData, type ServerData } from './media'

const layer = createLxFs()
const withArchives = Object.assign(layer.fs, archiveOperations(layer.fs, layer.internals))
const fs = Object.assign(withArchives, { downloadHttp: downloadOperation(withArchives, layer.internals) }, mediaOperations(withArchives, layer.internals))
const page = self as unknown as Record<string, unknown>
page.LxFs = fs
page.__lxFs = fs
page.__lxReadAbsBinarySync = (path: string) => fs.readBytes(path)
page.__lxReadAbsTextSync = (path: string) => fs.readTextUtf8(path)

// The media server's threads: top-level functions of plain data, run on Java threads.
page.__lxMediaAcceptLoop = (data: ServerData) => mediaAcceptLoop(data)
page.__lxMediaClient = (data: ClientData) => mediaClient(data, fs, layer.internals)
