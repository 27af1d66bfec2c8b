// The region list and the mapping between the three names a caller holds and the codes the
// picker works in. The list is large, so it is loaded on first use and kept.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export type RegionNames = [string, string, string]

export interface RegionChoice {
  value: RegionNames
  code: RegionNames
}

let loading: Promise<AreaList> | null = null

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((m) => m.areaList as AreaList)
  // a failed load is tried again at the next opening
  loading.catch(() => (loading = null))
  return loading
}

function findCode(list: Record<string, string>, name: unknown, prefix: string): string | undefined {
  if (typeof name !== 'string' || !name) return undefined
  for (const code in list) if (code.startsWith(prefix) && list[code] === name) return code
  return undefined
}

/**
 * The code of the deepest level found for the names (province, then its city, then its area),
 * or undefined when the province is unknown; the picker starts there.
 */
export function codeOfNames(areas: AreaList, names: unknown): string | undefined {
  if (!Array.isArray(names)) return undefined
  const province = findCode(areas.province_list, names[0], '')
  if (!province) return undefined
  const city = findCode(areas.city_list, names[1], province.slice(0, 2))
  if (!city) return province
  return findCode(areas.county_list, names[2], city.slice(0, 4)) ?? city
}

/** The picker's confirmed options as three names and three codes; a missing level is empty. */
export function choiceOf(options: readonly ({ text?: string; value?: string } | undefined)[]): RegionChoice {
  const pick = (i: number, key: 'text' | 'value') => String(options[i]?.[key] ?? '')
  return {
    value: [pick(0, 'text'), pick(1, 'text'), pick(2, 'text')],
    code: [pick(0, 'value'), pick(1, 'value'), pick(2, 'value')],
  }
}
