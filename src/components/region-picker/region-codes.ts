import type { areaList as AreaList } from '@vant/area-data'

type Areas = typeof AreaList

/**
 * The district code the region picker starts on for three names, or '' (the first entry of each
 * column) when the names are empty or not in the list. Codes are six digits: two for the
 * province, two for the city, two for the district.
 */
export function regionCode(areas: Areas, province: string, city: string, area: string): string {
  if (!province) return ''
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
  const p = find(areas.province_list, province, '')
  if (!p) return ''
  const c = find(areas.city_list, city, p.slice(0, 2))
  if (!c) return p
  return find(areas.county_list, area, c.slice(0, 4)) ?? c
}
