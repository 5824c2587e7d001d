/** The events one screen receives from the shell and the navigator. */
export interface PageEvents {
  show: void
  hide: void
  /** Index of the title-bar button tapped (0 = first). */
  navButton: { index: number }
  searchTap: void
  searchInput: { text: string }
  searchConfirm: { text: string }
  /** A code the title bar's scanner read. */
  searchScan: { code: string }
  /** The title bar's scanner got no picture: the member types instead. */
  searchType: void
  reachBottom: void
  pageScroll: { scrollTop: number }
}

export interface BackEvent {
  from: 'backbutton' | 'navigateBack'
}

type Handler<T> = (payload: T) => void

export interface PageBus {
  on<K extends keyof PageEvents>(name: K, handler: Handler<PageEvents[K]>): () => void
  emit<K extends keyof PageEvents>(name: K, ...payload: PageEvents[K] extends void ? [] : [PageEvents[K]]): void
  onBack(handler: (e: BackEvent) => boolean | void): () => void
  /** True when a handler asked to keep the screen open. */
  cancelsBack(e: BackEvent): boolean
}

function remover<T>(list: T[], item: T): () => void {
  return () => {
    const at = list.indexOf(item)
    if (at >= 0) list.splice(at, 1)
  }
}

export function createPageBus(): PageBus {
  const handlers = new Map<keyof PageEvents, Array<Handler<never>>>()
  const backHandlers: Array<(e: BackEvent) => boolean | void> = []
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler as Handler<never>)
      handlers.set(name, list)
      return remover(list, handler as Handler<never>)
    },
    emit(name, ...payload) {
      for (const h of [...(handlers.get(name) ?? [])]) (h as Handler<unknown>)(payload[0])
    },
    onBack(handler) {
      backHandlers.push(handler)
      return remover(backHandlers, handler)
    },
    cancelsBack(e) {
      return backHandlers.some((h) => h(e) === true)
    },
  }
}
