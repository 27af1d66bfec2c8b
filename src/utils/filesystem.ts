// File cache: named values kept as encrypted files in a folder per tenant, each with an expiry
// time and the tenant data version, so that a stale or foreign file is never handed out.
import { getApp } from '@/platform'
import { fs } from '@/platform'
import { aesCipher, decryptWithKey, fixedKey } from '@/utils/cipher'
import type { AppState } from '@/types/appState'

export interface CacheFileRecord<T = unknown> {
  name: string
  /** expiry moment, epoch milliseconds */
  time: number
  data: T
  WxVer: string
}

const NO_VERSION = '0.0.1'

export const READ_STATUS = Object.freeze({
  expired: '过期',
  wrongVersion: '版本号不对',
  empty: '数据为空',
  missing: '未找到文件',
})

function globalData() {
  return getApp<AppState>().globalData
}

function folder(): string {
  return `userdata${globalData().SassID}`
}

function currentVersion(): string {
  const ver = globalData().appInfo?.WxVer
  return ver === undefined || ver === null || ver === '' ? NO_VERSION : String(ver)
}

/** The name is encoded so that no name can reach outside the tenant's folder. */
function fileOf(name: string): string {
  return `${folder()}/${encodeURIComponent(String(name))}.txt`
}

/** The record, or null when the text is not one of ours (damaged, foreign key). */
function openRecord(text: string): CacheFileRecord | null {
  const plain = decryptWithKey(text, fixedKey())
  if (!plain.ok) return null
  try {
    const record = JSON.parse(plain.text) as CacheFileRecord | null
    return record && typeof record === 'object' && typeof record.time === 'number' ? record : null
  } catch {
    return null
  }
}

async function ensureFolder(): Promise<void> {
  if ((await fs.stat(folder())) !== 'dir') await fs.mkdir(folder())
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await fs.unlink(path)
  } catch {
    // already gone
  }
}

async function sweep(): Promise<void> {
  const dir = folder()
  try {
    const version = currentVersion()
    for (const name of await fs.readdir(dir)) {
      const path = `${dir}/${name}`
      const text = await fs.readFile(path)
      const record = text ? openRecord(text) : null
      if (!record || String(record.WxVer) !== version || record.time < Date.now()) await fs.unlink(path)
    }
  } catch (e) {
    console.log('filesystem sweep', e)
  }
}

export const filesystem = {
  async writeFile(name: string, value: unknown, minutes = 1440): Promise<'成功'> {
    try {
      const record: CacheFileRecord = {
        name: String(name),
        time: Date.now() + Number(minutes) * 60000,
        data: value,
        WxVer: currentVersion(),
      }
      await ensureFolder()
      await fs.writeFile(fileOf(name), aesCipher.encrypt(JSON.stringify(record)))
      return '成功'
    } catch {
      throw '写入失败'
    }
  },

  /** Never fails: a value, or one of the status texts of READ_STATUS. */
  async readFile<T = unknown>(name: string): Promise<T | string> {
    const path = fileOf(name)
    let text: string
    try {
      text = await fs.readFile(path)
    } catch {
      return READ_STATUS.missing
    }
    const record = text ? openRecord(text) : null
    if (!record) {
      // an empty or damaged file holds nothing we could hand out
      await removeQuietly(path)
      return READ_STATUS.empty
    }
    if (String(record.WxVer) !== currentVersion()) {
      await removeQuietly(path)
      return READ_STATUS.wrongVersion
    }
    if (record.time < Date.now()) {
      await removeQuietly(path)
      return READ_STATUS.expired
    }
    return record.data as T
  },

  async deleteFile(name: string): Promise<'删除成功'> {
    try {
      await fs.unlink(fileOf(name))
      return '删除成功'
    } catch {
      throw '删除失败'
    }
  },

  async access(): Promise<void> {
    if ((await fs.stat(folder())) === 'dir') await sweep()
    else await filesystem.mkdir()
  },

  async mkdir(): Promise<void> {
    try {
      await fs.mkdir(folder())
    } catch {
      await sweep()
    }
  },

  clearall(): Promise<void> {
    return sweep()
  },
}

export default filesystem
