// The slow phone of the benches: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, and the CPU
// four times slower, set on a page through the browser's own protocol.
export const SLOW_PHONE = { rtt: 150, downKbps: 1600, upKbps: 750, cpu: 4 }

/** Throttles `page` (a Playwright page) as `SLOW_PHONE` says; `cpu: 1` leaves the CPU alone. */
export async function throttle(page, { rtt, downKbps, upKbps, cpu } = SLOW_PHONE) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (rtt !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: rtt, downloadThroughput: (downKbps * 1000) / 8, uploadThroughput: (upKbps * 1000) / 8,
    })
  }
  if (cpu && cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return cdp
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The one-minute load average of the machine, and its cores, for the figures' context. */
export async function machineLoad() {
  const os = await import('node:os')
  return `load average ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} cores`
}
