import type { CSSProperties } from 'vue'

export interface Fit {
  /** For the picture element. */
  picture: CSSProperties
  /** For the same fit drawn as a box background (the placeholder). */
  background: CSSProperties
}

/** The platform's image modes as CSS: "scaleToFill" (also ""), "aspectFit", "aspectFill", "widthFix", "heightFix", or a crop position such as "top". */
export function fitOf(mode: string): Fit {
  switch (mode) {
    case 'aspectFit': return { picture: { objectFit: 'contain' }, background: { backgroundSize: 'contain', backgroundPosition: 'center' } }
    case 'aspectFill': return { picture: { objectFit: 'cover' }, background: { backgroundSize: 'cover', backgroundPosition: 'center' } }
    case '': case 'scaleToFill': case 'widthFix': case 'heightFix':
      return { picture: { objectFit: 'fill' }, background: { backgroundSize: '100% 100%' } }
    default: return { picture: { objectFit: 'none', objectPosition: mode }, background: { backgroundSize: 'auto', backgroundPosition: mode } }
  }
}
