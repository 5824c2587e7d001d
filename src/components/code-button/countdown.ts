/**
 * The resend countdown of a code control: it shows 60 right after a code is sent, counts
 * down once a second to 0, and the tick that finds 0 ends it, so the control is ready again
 * 61 seconds after sending.
 */
export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000

export interface Countdown {
  stop(): void
}

/** `onTick` gets each new number; `onDone` runs once, on the tick that finds 0. */
export function startCountdown(onTick: (seconds: number) => void, onDone: () => void, from = COUNTDOWN_FROM): Countdown {
  let seconds = from
  onTick(seconds)
  const timer = setInterval(() => {
    if (seconds !== 0) {
      seconds -= 1
      onTick(seconds)
      return
    }
    clearInterval(timer)
    onDone()
  }, TICK_MS)
  return { stop: () => clearInterval(timer) }
}
