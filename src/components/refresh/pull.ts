/** The pull-down gesture of the refresh indicator, as plain state changes. */
export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'closing'

export interface PullState {
  phase: PullPhase
  /** How far the indicator has come down, in px. */
  distance: number
  /** Where the finger was when the pull was armed; null while no gesture is followed. */
  startY: number | null
}

/** The indicator must come this far down before letting go refreshes. */
export const PULL_THRESHOLD = 50
export const PULL_MAX = 100
/** The indicator follows the finger at half its speed, so the pull feels resisted. */
export const PULL_RATIO = 0.5

export const idlePull: PullState = { phase: 'idle', distance: 0, startY: null }

function busy(state: PullState): boolean {
  return state.phase === 'refreshing' || state.phase === 'closing'
}

/** A new gesture may begin while a short pull slides back, but not while refreshing. */
export function pullStart(state: PullState, y: number): PullState {
  if (state.phase === 'refreshing') return state
  return { phase: 'idle', distance: 0, startY: y }
}

/**
 * The finger moved. While the area is scrolled down the gesture only scrolls, and the pull is
 * armed again at the point where the area reaches its top.
 */
export function pullMove(state: PullState, y: number, atTop: boolean): PullState {
  if (busy(state) || state.startY === null) return state
  if (!atTop) return { phase: 'idle', distance: 0, startY: y }
  const distance = Math.min(Math.max((y - state.startY) * PULL_RATIO, 0), PULL_MAX)
  return { phase: distance > 0 ? 'pulling' : 'idle', distance, startY: state.startY }
}

/** The finger lifted: a pull past the threshold holds the indicator and asks for a refresh. */
export function pullEnd(state: PullState): { state: PullState, refresh: boolean } {
  if (busy(state)) return { state, refresh: false }
  if (state.phase === 'pulling' && state.distance >= PULL_THRESHOLD) {
    return { state: { phase: 'refreshing', distance: PULL_THRESHOLD, startY: null }, refresh: true }
  }
  // A short pull slides back before the indicator rests.
  return { state: state.distance > 0 ? { phase: 'closing', distance: 0, startY: null } : idlePull, refresh: false }
}

export function pullClose(state: PullState): PullState {
  return state.phase === 'idle' ? state : { phase: 'closing', distance: 0, startY: null }
}
