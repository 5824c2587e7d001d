/** The rear camera, for reading labels: opened, its torch switched, stopped. */

/** Why no picture came: the member said no, the device has no camera, or the page cannot ask. */
export type CameraRefusal = 'refused' | 'missing' | 'unsupported' | 'failed'

export interface CameraSession {
  readonly stream: MediaStream
  /** The track can light its torch (most phones' rear cameras; no desktop webcam). */
  readonly hasTorch: boolean
  /** Resolves with whether the torch is now in the state asked for. */
  setTorch(on: boolean): Promise<boolean>
  /** Stops every track; the camera light goes off. Safe to call more than once. */
  stop(): void
}

export type CameraOutcome = { ok: true, camera: CameraSession } | { ok: false, reason: CameraRefusal }

// Torch is not in the DOM library's track types yet.
interface TorchCapabilities { torch?: boolean }
interface TorchConstraintSet extends MediaTrackConstraintSet { torch?: boolean }

/** How a getUserMedia failure reads, by the error's name. */
export function cameraRefusal(error: unknown): CameraRefusal {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing'
  if (name === 'TypeError') return 'unsupported'
  return 'failed'
}

function session(stream: MediaStream): CameraSession {
  const track = stream.getVideoTracks()[0]
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
  let stopped = false
  return {
    stream,
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      if (!track || stopped || capabilities.torch !== true) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    stop() {
      stopped = true
      for (const t of stream.getTracks()) t.stop()
    },
  }
}

/**
 * Opens the rear camera (any camera where there is no rear one). Pages served over plain HTTP
 * outside localhost have no `mediaDevices` at all: that reads as unsupported.
 */
export async function openRearCamera(): Promise<CameraOutcome> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!devices || typeof devices.getUserMedia !== 'function') return { ok: false, reason: 'unsupported' }
  try {
    const stream = await devices.getUserMedia({
      audio: false,
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    })
    return { ok: true, camera: session(stream) }
  } catch (e) {
    return { ok: false, reason: cameraRefusal(e) }
  }
}
