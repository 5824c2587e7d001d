/**
 * Synchronous key-value storage over localStorage. Values are kept as JSON so objects,
 * lists, numbers and texts come back as they were written; an absent key reads as ''.
 */
export type Stored = string | number | boolean | object | null

const PREFIX = 'lc:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Private modes may refuse storage altogether; the app then runs without it.
    return null
  }
}

export function getStorage<T = Stored>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something else: hand back the raw text.
    return raw as T
  }
}

export function setStorage(key: string, value: Stored): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // Write failures (quota) are not reported.
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Callback form for the one screen that reads and writes asynchronously. */
export function getStorageAsync<T = Stored>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorage<T>(key))
}

export function setStorageAsync(key: string, value: Stored): Promise<void> {
  return Promise.resolve().then(() => setStorage(key, value))
}
