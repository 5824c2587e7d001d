/**
 * Kit names that KitIcon draws itself, with the drawing each takes: those Vant has no glyph
 * for, and those the first screen shows, so that the icon font is not needed to draw it.
 */
export const OWN_GLYPHS = new Map<string, 'mic' | 'search' | 'scan' | 'arrow' | 'back'>([
  ['mic', 'mic'], ['mic-filled', 'mic'], ['micoff', 'mic'], ['mic-slash-filled', 'mic'],
  ['search', 'search'],
  ['scan', 'scan'],
  ['arrowright', 'arrow'], ['right', 'arrow'], ['forward', 'arrow'],
  ['arrowleft', 'back'], ['left', 'back'], ['back', 'back'],
])
