/*
 * Drives the navigator over a fake browser history and a hand-moved clock, and checks that the
 * screen stack, the address and the history entries agree whatever the order of moves. Most checks
 * are rows of one table: the operations of a step go out in a single tick through `perform`,
 * `settle` lets them land before the next step, and `expectInStep` compares the end state. The
 * tests after the table look at what an end state cannot show, such as event order, held taps,
 * back hooks and rejected targets. They share the same helpers but mostly act on the navigator
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeHistory } from '@/test/fake-history'
import { asScreen, createNavigator, type Navigator, type PageEntry } from './router'

/**
 * HOME, CAT and USER are tab paths and sit below the stack; A to D are ordinary screens that stack
 * above a tab. C carries a query, so a stack or address that loses it fails the comparison.
 */
const HOME = '/pages/index'
const CAT = '/pages/category/index'
const USER = '/pages/personalcenter/user'
const A = '/pages/about/index'
const B = '/pages/support/index'
const C = '/pages/support/list?id=7'
const D = '/pages/privacy'

/**
 * The first element picks the branch in `perform`, the second is its argument. Operations that
 * name a screen's tap or hook act through that screen's handle; the others come from no screen or
 * from the browser itself.
 */
type Op =
  | ['open' | 'redirect' | 'relaunch' | 'tab' | 'type', string]
  | ['back', number?]
  /** A tap on the back of the screen that was on top when the step began. */
  | ['tapBack']
  /** A tap on a link of the screen that was on top when the step began. */
  | ['tapOpen', string]
  | ['userBack'] | ['userForward'] | ['userGo', number] | ['reload']
  /** The top screen's back hook keeps it and goes back `n` through its own handle (the results screen does). */
  | ['hookBack', number]

/**
 * A reload puts a new navigator in `nav` while the history and the clock stay, so read `p.nav`
 * afresh after each step and do not hold on to an earlier one.
 */
interface Phone { history: FakeHistory, nav: Navigator, clock: { t: number } }

function phone(address = ''): Phone {
  const history = new FakeHistory(address)
  const clock = { t: 0 }
  const nav = createNavigator(history, { now: () => clock.t })
  // `start` fills the stack at once but queues its history writes, so the address and entries are
  // only right after a `settle`. Moves asked for before that wait behind it.
  nav.start()
  return { history, nav, clock }
}

/** Lets every history move land, then moves the clock past any opening in progress. */
async function settle(p: Phone): Promise<void> {
  // Several rounds, because a landed move can ask for another one, as a show handler or a back
  // hook does. Each round gives timers a chance to fire and then waits for the queue.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 4))
    await p.nav.idle()
  }
  // `navigateTo` ignores the same address until the opening's animation time has passed on this
  // clock. Without this jump, opening A in two separate steps would leave [A] where the table
  // expects [A, A].
  p.clock.t += 1000
}

/**
 * `top` is handed in and not read here, because an earlier operation of the same step may already
 * have changed the stack. Promises are dropped with `void` so that the next operation goes out in
 * the same tick.
 */
function perform(p: Phone, op: Op, top: PageEntry | undefined): void {
  const { nav, history } = p
  switch (op[0]) {
    case 'open': void nav.navigateTo(op[1]); break
    case 'redirect': void nav.redirectTo(op[1]); break
    case 'relaunch': void nav.reLaunch(op[1]); break
    case 'tab': void nav.switchTab(op[1]); break
    case 'type': history.typeAddress(op[1]); break
    // A bare ['back'] passes undefined, so the default of one screen in `navigateBack` applies.
    case 'back': void nav.navigateBack(op[1]); break
    // `asScreen` makes the move count as asked for by `top`. That is why two of these on [A, B]
    // end at [A], the second coming from a screen already left, while two plain backs end at the
    // tab.
    case 'tapBack': asScreen(top, () => void nav.navigateBack(1)); break
    case 'tapOpen': asScreen(top, () => void nav.navigateTo(op[1])); break
    case 'hookBack': {
      const screen = top!
      // This only registers the hook; a later step has to ask for the back. On [A, B, C] with `n`
      // 2, that back is refused by the `true`, and the hook's own move then goes down to [A].
      screen.bus.onBack(() => {
        asScreen(screen, () => void p.nav.navigateBack(op[1]))
        return true
      })
      break
    }
    case 'userBack': history.back(); break
    case 'userForward': history.forward(); break
    case 'userGo': history.go(op[1]); break
    case 'reload': {
      history.reload()
      // The new navigator knows nothing of the old stack and has only the address and the state
      // kept in the history. With [A, B, C] open it rebuilds C alone above the tab.
      p.nav = createNavigator(history, { now: () => p.clock.t })
      p.nav.start()
      break
    }
  }
}

/** Runs the steps; the operations of one step are asked for in the same tick. */
async function run(p: Phone, steps: Op[][]): Promise<void> {
  for (const step of steps) {
    // Read once, before any operation of the step, so that two taps in one step both come from the
    // screen the user was looking at.
    const top = p.nav.currentPage()
    for (const op of step) perform(p, op, top)
    await settle(p)
  }
}

/** The stack, the address and the history must tell the same story. */
function expectInStep(p: Phone, tab: string, stack: string[]): void {
  // Holds only after a `settle`, since the stack may change before the history has caught up.
  const { state } = p.nav
  expect(state.activeTab).toBe(tab)
  expect(state.stack.map((e) => e.url)).toEqual(stack)
  expect(p.history.hash()).toBe(stack.at(-1) ?? tab)
  // One entry for the tab and then one for each screen from the bottom up: HOME with [A, C] gives
  // three addresses, the last being C with its query. A leftover or missing entry shows up here
  // even when the current address is right.
  expect(p.history.addresses()).toEqual([tab, ...stack].map((u) => `#${u}`))
  // The depth stored in the current entry counts the screens above the tab, so it is 0 on a bare
  // tab.
  expect(p.history.state).toMatchObject({ lcDepth: stack.length })
  expect(p.history.left).toBe(false)
}

/**
 * `tab` falls back to HOME, so a row names it only when another tab should be active at the end.
 */
interface Case { name: string, start?: string, steps: Op[][], tab?: string, stack: string[] }

/**
 * In `steps` the outer list is time and the inner list is one tick. On [A, B], [['back'], ['open',
 * C]] removes B and then opens C, giving [A, C]. Backs from different sources add up differently:
 * on [A, B, C, D] a tapped back plus a back by two removes three and leaves [A], but on [A, B, C]
 * a browser back plus a back by two removes only two and also leaves [A], because the browser's
 * step counts as part of the two.
 */
const cases: Case[] = [
  // The faults seen with overlapping moves.
  { name: 'a double tap on a back goes one screen down', steps: [[['open', A]], [['open', B]], [['tapBack'], ['tapBack']]], stack: [A] },
  { name: 'a back tap and the browser back before it lands go one screen down', steps: [[['open', A]], [['open', B]], [['tapBack'], ['userBack']]], stack: [A] },
  { name: 'a back followed by an open in the same tick keeps the address in step', steps: [[['open', A]], [['open', B]], [['back'], ['open', C]]], stack: [A, C] },
  { name: 'the back after that removes one screen', steps: [[['open', A]], [['open', B]], [['back'], ['open', C]], [['back']]], stack: [A] },
  { name: 'a reload halfway up rebuilds the reloaded screen above home', steps: [[['open', A]], [['open', B]], [['open', C]], [['reload']]], stack: [C] },
  { name: 'the browser back after a reload goes to home', steps: [[['open', A]], [['open', B]], [['open', C]], [['reload']], [['userBack']]], stack: [] },
  { name: 'a reload on a tab keeps that tab', steps: [[['tab', CAT]], [['reload']]], tab: CAT, stack: [] },
  // Plain moves and their mixes.
  { name: 'two plain backs in one tick go back twice', steps: [[['open', A]], [['open', B]], [['back'], ['back']]], stack: [] },
  { name: 'a redirect replaces the top screen', steps: [[['open', A]], [['open', B]], [['redirect', C]]], stack: [A, C] },
  { name: 'a redirect with no screen open opens one', steps: [[['redirect', A]]], stack: [A] },
  { name: 'a redirect and a back in one tick', steps: [[['open', A]], [['open', B]], [['redirect', C], ['back']]], stack: [A] },
  { name: 'a relaunch closes everything and opens above home', steps: [[['tab', CAT]], [['open', A]], [['open', B]], [['relaunch', C]]], stack: [C] },
  { name: 'a relaunch of a tab switches to it', steps: [[['open', A]], [['relaunch', CAT]]], tab: CAT, stack: [] },
  { name: 'a tab switch closes every screen', steps: [[['tab', CAT]], [['open', A]], [['open', B]], [['tab', USER]]], tab: USER, stack: [] },
  { name: 'a back and a tab switch in one tick', steps: [[['open', A]], [['open', B]], [['back'], ['tab', CAT]]], tab: CAT, stack: [] },
  { name: 'a tab switch and an open in one tick', steps: [[['open', A]], [['tab', CAT], ['open', B]]], tab: CAT, stack: [B] },
  { name: 'an open, a back and a relaunch in one tick', steps: [[['open', A]], [['open', B], ['back', 1], ['relaunch', D]]], stack: [D] },
  { name: 'the browser back and forward', steps: [[['tab', CAT]], [['open', A]], [['userBack']], [['userForward']]], tab: CAT, stack: [A] },
  { name: 'forward over several screens reopens each', steps: [[['open', A]], [['open', B]], [['open', C]], [['userGo', -3]], [['userGo', 3]]], stack: [A, B, C] },
  { name: 'a jump back over several entries', steps: [[['open', A]], [['open', B]], [['open', C]], [['userGo', -2]]], stack: [A] },
  { name: 'an address typed by hand opens above', steps: [[['open', A]], [['type', B]]], stack: [A, B] },
  { name: 'a typed tab address switches to it', steps: [[['open', A]], [['type', CAT]]], tab: CAT, stack: [] },
  { name: 'a typed address of no screen leaves the stack as it was', steps: [[['open', A]], [['type', '/pages/nowhere']]], stack: [A] },
  // Edges of going back.
  { name: 'a back with nothing stacked does nothing', steps: [[['back']]], stack: [] },
  { name: 'backs past the bottom stop at the tab', steps: [[['open', A]], [['back']], [['back']]], stack: [] },
  { name: 'a back by more than the stack stops at the tab', steps: [[['open', A]], [['open', B]], [['back', 5]]], stack: [] },
  { name: 'a back by two of three', steps: [[['open', A]], [['open', B]], [['open', C]], [['back', 2]]], stack: [A] },
  { name: 'a back by two from the second screen stops at the tab', steps: [[['open', A]], [['open', B]], [['back', 2]]], stack: [] },
  { name: 'a back by two of four', steps: [[['open', A]], [['open', B]], [['open', C]], [['open', D]], [['back', 2]]], stack: [A, B] },
  { name: 'a back by two asked by the back hook, for a back asked for', steps: [[['open', A]], [['open', B]], [['open', C]], [['hookBack', 2]], [['tapBack']]], stack: [A] },
  { name: 'a back by two asked by the back hook of the second screen', steps: [[['open', A]], [['open', B]], [['hookBack', 2]], [['back']]], stack: [] },
  { name: 'a back by two asked by the back hook, for the browser back', steps: [[['open', A]], [['open', B]], [['open', C]], [['hookBack', 2]], [['userBack']]], stack: [A] },
  { name: 'the browser back on the second screen whose hook goes back two', steps: [[['open', A]], [['open', B]], [['hookBack', 2]], [['userBack']]], stack: [] },
  { name: 'the browser back on a deep link whose hook goes back two', start: B, steps: [[['hookBack', 2]], [['userBack']]], stack: [] },
  { name: 'a back by five asked by the back hook stops at the tab', steps: [[['open', A]], [['open', B]], [['hookBack', 5]], [['tapBack']]], stack: [] },
  { name: 'a back by two while a back lands', steps: [[['open', A]], [['open', B]], [['open', C]], [['open', D]], [['tapBack'], ['back', 2]]], stack: [A] },
  { name: 'a back by two while the browser back lands takes the history steps once', steps: [[['open', A]], [['open', B]], [['open', C]], [['userBack'], ['back', 2]]], stack: [A] },
  { name: 'a hook back by two while the browser back lands', steps: [[['open', A]], [['open', B]], [['open', C]], [['hookBack', 2]], [['userBack'], ['tapBack']]], stack: [A] },
  // Taps and screens that are no longer on top.
  { name: 'a second open of the same screen while it slides in is ignored', steps: [[['open', A], ['open', A]]], stack: [A] },
  { name: 'the same screen opened again later stacks again', steps: [[['open', A]], [['open', A]]], stack: [A, A] },
  { name: 'a link of the screen behind does nothing', steps: [[['open', A]], [['tapOpen', B], ['tapOpen', C]]], stack: [A, B] },
  { name: 'a deep link opens above home', start: B, steps: [], stack: [B] },
  { name: 'the back of a deep link goes to home', start: B, steps: [[['userBack']]], stack: [] },
]

describe('navigator', () => {
  it.each(cases)('$name', async ({ start, steps, tab = HOME, stack }) => {
    const p = phone(start)
    // Lets the queued history writes of `start` land first. A row with no steps, such as the plain
    // deep link, has no other wait before the comparison.
    await settle(p)
    await run(p, steps)
    expectInStep(p, tab, stack)
  })

  it('leaves the app on the back key from a tab, also after a reload halfway up', async () => {
    const p = phone()
    // The reload leaves only B above home, so the first browser back reaches the home tab and the
    // second steps out of the app. `expectInStep` would not fit here, as it demands that the app
    // was not left.
    await run(p, [[['open', A]], [['open', B]], [['reload']], [['userBack']], [['userBack']]])
    expect(p.history.left).toBe(true)
  })

  it('draws the home tab under a deep link only once it is uncovered', async () => {
    const p = phone(A)
    await settle(p)
    // The tab's entry exists from the start, but stays unrevealed while A covers it. After the
    // back the list still has one entry, now revealed.
    expect(p.nav.state.tabs.map((t) => [t.path, t.revealed])).toEqual([[HOME, false]])
    await run(p, [[['back']]])
    expect(p.nav.state.tabs.map((t) => [t.path, t.revealed])).toEqual([[HOME, true]])
  })

  it('answers an address of no screen with the home tab and a message', async () => {
    const history = new FakeHistory('/pages/nowhere?x=1')
    const nav = createNavigator(history)
    // The message is returned at once and holds only the path, without the query. The address is
    // corrected by a queued history write, hence the wait for `idle` before the hash is read.
    expect(nav.start()).toBe('页面不存在: /pages/nowhere')
    await nav.idle()
    expect(history.hash()).toBe(HOME)
    expect(nav.state.tabs[0]!.revealed).toBe(true)
  })

  it('keeps a screen whose back hook says so, for the back key and for a back asked for', async () => {
    const p = phone()
    await run(p, [[['open', A]], [['open', B]]])
    const top = p.nav.currentPage()!
    const seen: string[] = []
    // Returning true keeps the screen. For the browser's back the history has already stepped down
    // by then, so the final comparison also proves that the address and depth of B are put back.
    top.bus.onBack((e) => { seen.push(e.from); return true })
    await run(p, [[['back']], [['userBack']]])
    expect(seen).toEqual(['navigateBack', 'backbutton'])
    expectInStep(p, HOME, [A, B])
  })

  it.each(['tapBack', 'userBack'] as const)('lets a %s on a screen still fetching its code wait for the back rule that comes with it', async (back) => {
    const p = phone()
    await run(p, [[['open', A]], [['open', B]], [['open', C]]])
    const screen = p.nav.currentPage()!
    // While this is set, a back is held until the screen's code, and with it any back hook, is
    // there.
    screen.loading = true
    // Called directly and not through `run`, because `settle` waits for the queue to go idle and
    // the held back keeps it busy until `loading` is cleared.
    perform(p, [back], screen)
    // The browser's back has landed (a tap's back is asked at once), and the stack waits.
    await vi.waitFor(() => expect(p.history.hash()).toBe(back === 'userBack' ? B : C))
    expect(p.nav.state.stack.map((e) => e.url)).toEqual([A, B, C])
    expect(p.nav.state.settling).toBe(true)
    // The screen's code arrives: its hook goes back two, past the screen below.
    screen.bus.onBack(() => {
      asScreen(screen, () => void p.nav.navigateBack(2))
      return true
    })
    // Cleared only after the hook is registered, since this lets the waiting back go on and
    // consult it. The hook goes back two from [A, B, C], so [A] remains and not [A, B].
    screen.loading = false
    await settle(p)
    expectInStep(p, HOME, [A])
  })

  it('marks closed screens and raises show and hide on the screens uncovered and covered', async () => {
    const p = phone()
    await run(p, [[['open', A]]])
    const a = p.nav.currentPage()!
    // The listeners are added once A is open, so the list holds only B covering it and B going
    // away again.
    const events: string[] = []
    a.bus.on('show', () => events.push('show'))
    a.bus.on('hide', () => events.push('hide'))
    await run(p, [[['open', B]]])
    const b = p.nav.currentPage()!
    await run(p, [[['back']]])
    expect(events).toEqual(['hide', 'show'])
    expect([a.closed, b.closed]).toEqual([false, true])
  })

  it('names each screen it is about to show before that screen hears its show, and only those', async () => {
    // Built by hand because `phone` calls `start` itself, and `start` already reports the screen
    // of the address. The hook has to be in place before that.
    const history = new FakeHistory(A)
    const clock = { t: 0 }
    const nav = createNavigator(history, { now: () => clock.t })
    const seen: string[] = []
    nav.onOpening((entry) => {
      seen.push(entry.path)
      // Attached inside the hook, so a show raised before the hook ran would be missing from the
      // list. In the expected order, newly opened B, D and USER are named without a show, A is
      // shown without being named, and HOME, among the tabs since the start, gets both.
      entry.bus.on('show', () => seen.push(`show ${entry.path}`))
    })
    nav.start()
    const p = { history, nav, clock }
    await settle(p)
    await run(p, [[['open', B]], [['redirect', D]], [['back']], [['tab', USER]], [['tab', HOME]]])
    // The back only uncovers screens: nothing is about to be opened.
    expect(seen).toEqual([A, B, '/pages/privacy', `show ${A}`, USER, HOME, `show ${HOME}`])
  })

  it('lets a move asked for inside another (a show handler opening the login) wait its turn', async () => {
    const p = phone()
    await run(p, [[['open', A]], [['open', B]]])
    p.nav.currentPage()!.bus.on('show', () => {})
    const a = p.nav.state.stack[0]!
    // This runs while the back from B is still in progress, so the opening of D has to queue
    // behind it. Started at once, it would mix its history entry with the back's step.
    a.bus.on('show', () => { void p.nav.navigateTo(D) })
    await run(p, [[['back']]])
    expectInStep(p, HOME, [A, D])
  })

  it('opens what a show handler asks for when the screen above went back through its own handle', async () => {
    const p = phone()
    await run(p, [[['open', A]], [['open', B]]])
    const a = p.nav.state.stack[0]!
    a.bus.on('show', () => { void p.nav.navigateTo(D) })
    // The back is asked for as B, which is closed by the time A's handler opens D. The opening
    // must not be taken for a tap on the closed screen and dropped.
    await run(p, [[['tapBack']]])
    expectInStep(p, HOME, [A, D])
  })

  it('holds taps while a screen slides in and while a back lands', async () => {
    const p = phone()
    await settle(p)
    expect(p.nav.state.settling).toBe(false)
    void p.nav.navigateTo(A)
    expect(p.nav.state.settling).toBe(true)
    // Nobody calls `openingShown` here, so the hold has to end by time alone. Both the hand clock
    // and real time are moved on before it is checked.
    p.clock.t += 1000
    await new Promise((r) => setTimeout(r, 320))
    expect(p.nav.state.settling).toBe(false)
    void p.nav.navigateBack(1)
    expect(p.nav.state.settling).toBe(true)
  })

  it('lets taps through as soon as the opening screen has slid in', async () => {
    const p = phone()
    await settle(p)
    void p.nav.navigateTo(A)
    // With the queue idle, an opening reaches the stack in the same tick, so this is already A and
    // not the tab.
    const opened = p.nav.currentPage()!
    expect(p.nav.state.settling).toBe(true)
    // A report about a screen other than the one sliding in must not release the taps. Neither
    // clock nor timers move in this test, so the later release comes from the second call alone.
    p.nav.openingShown(p.nav.state.tabs[0]!)
    expect(p.nav.state.settling).toBe(true)
    p.nav.openingShown(opened)
    expect(p.nav.state.settling).toBe(false)
  })

  it('goes on after a history move the browser refuses, once the landing time has passed', async () => {
    // Set before the navigator is built so that its waiting time runs on fake timers; the
    // `finally` gives back real ones, which `settle` depends on in other tests.
    vi.useFakeTimers()
    try {
      // A restored entry that claims more entries below it than the history holds.
      const history = new FakeHistory(A)
      history.replaceState({ lcDepth: 5, lcUrls: [] }, `#${A}`)
      const nav = createNavigator(history)
      nav.start()
      // `start` first tries to go down the five entries claimed, and no landing follows. This
      // opening waits behind it: at 1000 ms the stack is still [A], and by 2500 ms the wait has
      // been given up and B is open.
      void nav.navigateTo(B)
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.state.stack.map((e) => e.url)).toEqual([A])
      await vi.advanceTimersByTimeAsync(1500)
      await nav.idle()
      expect(nav.state.stack.map((e) => e.url)).toEqual([A, B])
      expect(history.hash()).toBe(B)
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a tab path for an open and an ordinary path for a tab switch', async () => {
    const p = phone()
    await expect(p.nav.navigateTo(CAT)).rejects.toThrow('请使用切换标签打开')
    // `switchTab` is not async and throws on the spot, so the call is wrapped in a function. The
    // same kind of refusal from `navigateTo` arrives as a rejected promise.
    expect(() => p.nav.switchTab(A)).toThrow('不是标签页面')
    await expect(p.nav.navigateTo('/pages/nowhere')).rejects.toThrow('页面不存在')
  })
})
