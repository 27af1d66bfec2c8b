// App update: download a package with progress, install it (a full installer or a hot-update
// package over the running app) and restart. Which addresses may be installed is the app's
// decision; the device records what it was asked, and where each installed file came from.
import { downloadFile, getTempFile, type DownloadOptions } from '../net'
import { onReset, registerControl, simulation } from './simulation'

export type PackageKind = 'wgt' | 'apk'

export type DownloadProgress = Parameters<NonNullable<DownloadOptions['onProgress']>>[0]

export interface UpdateDownload {
  statusCode: number
  /** the address the file came from after redirects */
  url?: string
  tempFilePath: string
  size: number
}

export interface InstallRequest {
  path: string
  kind: PackageKind
  force: boolean
  /** the address the file was downloaded from, when it came through download */
  sourceUrl?: string
}

const sources = new Map<string, string>()
const installed: InstallRequest[] = []
let progressHandler: ((p: DownloadProgress) => void) | undefined

function defaultReload(): void {
  const w = globalThis.window
  // under happy-dom a reload would drop the test's document; the restart is recorded instead
  if (w && !('happyDOM' in w)) w.location.reload()
}
let reload = defaultReload

const downloadSim = simulation<{ url: string }, UpdateDownload>('update.download', async ({ url }) => {
  const onProgress = progressHandler
  progressHandler = undefined
  const res = await downloadFile({ url, onProgress })
  sources.set(res.tempFilePath, res.url)
  return { statusCode: res.statusCode, url: res.url, tempFilePath: res.tempFilePath, size: res.blob.size }
})

const installSim = simulation<InstallRequest, { errMsg: 'installPackage:ok' }>(
  'update.install',
  async (req) => {
    if (req.kind !== 'wgt' && req.kind !== 'apk') throw { errMsg: 'installPackage:fail 未知的安装包类型' }
    const file = getTempFile(req.path)
    if (!file) throw { errMsg: 'installPackage:fail 文件不存在' }
    if (!file.size) throw { errMsg: 'installPackage:fail 安装包已损坏' }
    installed.push({ ...req })
    return { errMsg: 'installPackage:ok' }
  },
)

const restartSim = simulation<Record<string, never>, void>('update.restart', async () => {
  reload()
})

export const update = {
  /** rejects only when nothing came back; a reply with another status resolves with it */
  download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<UpdateDownload> {
    progressHandler = onProgress
    return downloadSim.run({ url })
  },
  install(
    path: string,
    opts: { kind: PackageKind; force?: boolean },
  ): Promise<{ errMsg: 'installPackage:ok' }> {
    const req: InstallRequest = { path, kind: opts.kind, force: opts.force ?? false }
    const sourceUrl = sources.get(path)
    if (sourceUrl) req.sourceUrl = sourceUrl
    return installSim.run(req)
  },
  restart(): Promise<void> {
    return restartSim.run({})
  },
}

export const updateControl = registerControl('update', {
  download: downloadSim,
  install: installSim,
  restart: restartSim,
  installed: () => installed.map((r) => ({ ...r })),
  restarts: () => restartSim.calls.length,
  /** what a restart does (the browser reloads the page) */
  setReload(fn: (() => void) | null) {
    reload = fn ?? defaultReload
  },
})

onReset(() => {
  sources.clear()
  installed.splice(0)
  progressHandler = undefined
  reload = defaultReload
})
