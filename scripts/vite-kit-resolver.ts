import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentInfo, ComponentResolverObject } from 'unplugin-vue-components/types'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * The kit's component resolver, importing each component from its own folder rather than from
 * the kit's index: the build then sees which screens reach which component (the chunk grouping
 * goes by that), where through the index every screen reached every component.
 */
export function kitResolver(): ComponentResolverObject {
  const kit = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await kit.resolve(name)
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !found.name) return found
      const own: ComponentInfo = { ...found, from: `vant/es/${kebab(found.name)}` }
      return own
    },
  }
}
