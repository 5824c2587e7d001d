/**
 * Settings of the avatar cropper. The frame is a 300 × 300 square, centred across the
 * window and a third of the way down it, kept inside the cropping area. `scale` is the
 * pixel ratio of the picture produced (a 750 px square for the 300 px frame); `zoom`, on a
 * scale of 1 to 10, is how fast a wheel or pinch zooms.
 */
export const FRAME_SIZE = 300
export const AREA_HEIGHT = 617
export const SCALE = 2.5
export const ZOOM = 8

export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export function cropFrame(windowWidth: number, windowHeight: number, areaHeight: number): Frame {
  const size = Math.max(0, Math.min(FRAME_SIZE, windowWidth, areaHeight))
  const left = Math.max(0, (windowWidth - size) / 2)
  const top = Math.min(Math.max(0, (windowHeight - size) / 3), areaHeight - size)
  return { left, top, width: size, height: size }
}

/**
 * Where the picture lies so that it covers the frame: its shorter side as long as the
 * frame's, centred on the frame.
 */
export function coverFrame(frame: Frame, naturalWidth: number, naturalHeight: number): Frame | null {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return null
  const ratio = frame.width / Math.min(naturalWidth, naturalHeight)
  const width = naturalWidth * ratio
  const height = naturalHeight * ratio
  return { width, height, left: frame.left + (frame.width - width) / 2, top: frame.top + (frame.height - height) / 2 }
}

/** The side of the picture produced, in pixels. */
export function outputSize(frame: Frame): number {
  return Math.round(frame.width * SCALE)
}

/** The cropper's wheel zoom step for the `zoom` setting. */
export function wheelZoomRatio(): number {
  return ZOOM / 100
}
