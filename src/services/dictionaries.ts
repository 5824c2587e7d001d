import { getDictListMap } from '@/api/dictionary'
import { buildDictMap, DICT_TYPES } from '@/utils/dictionary'
import { writeKey } from '@/utils/storage-keys'

/** Fetches the reason dictionaries; any failure leaves the stored map as it was. */
export async function loadDictionaries(): Promise<void> {
  try {
    const reply = await getDictListMap(JSON.stringify(DICT_TYPES))
    writeKey('dictMapList', buildDictMap(reply.result))
  } catch {
    // Nothing is shown: the map stays as last stored.
  }
}
