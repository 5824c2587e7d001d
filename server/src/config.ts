import path from 'node:path'

/** Settings of the reference server, read once from the environment. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /** Folder of the built client served at `/`; absent when no build exists yet. */
  clientDir: string
  demoPassword: string
  tokenTtlMs: number
  /** Largest upload accepted by the image-upload service. */
  uploadMaxBytes: number
  /** Every interface reply is held back this long: tries the client against a slow network. */
  replyDelayMs: number
  /** Certificate and key files (PEM): when both are set the server speaks HTTPS, with HTTP/2. */
  tlsCertFile: string
  tlsKeyFile: string
  /**
   * The payment sandbox: the buyer's own client settles online payments. On for the demo; a
   * deployed server turns it off (PAY_SANDBOX=off), and its settle endpoint is then not there.
   */
  paySandbox: boolean
  /** Password and SMS-code checks: free failures, then growing waits, then a lock. */
  signIn: SignInLimits
  /** How long the answer to a wrong or refused password or code try is held back. */
  refusalHoldMs: number
  /**
   * The reverse proxies (addresses or CIDR ranges, comma-separated) whose forwarded client
   * address is believed; empty, the connection's own address counts.
   */
  trustProxy: string
  /** Codes sent per client address in an hour, and by the whole server in an hour. */
  smsPerAddressHour: number
  smsPerHour: number
  /** Anonymous uploads per client address: a minute's count and a day's bytes. */
  uploadPerMinute: number
  uploadDayBytes: number
  /** Origins besides the server's own that the app may call and show pictures from. */
  interfaceOrigins: string[]
  uploadOrigins: string[]
}

export interface SignInLimits {
  /** Failures of one account (or phone) before each further try waits, 1 s then doubling. */
  freeTries: number
  /** Failures of one account (or phone) that lock it for `lockMs`. */
  lockTries: number
  /** The same for wrong SMS codes of one phone, over all its codes (each code dies after 5). */
  codeFreeTries: number
  codeLockTries: number
  /** Failures from one client address, over all accounts, before its tries are slowed (never locked). */
  addressFreeTries: number
  lockMs: number
}

/** A whole count of at least 1 from the environment; anything else keeps the default. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && /^\d+$/.test(value.trim()) && n >= 1 ? n : fallback
}

/** The origin of a client build setting that names another host; a path on this server gives none. */
function originsOf(...urls: Array<string | undefined>): string[] {
  const out: string[] = []
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue
    try { out.push(new URL(url).origin) } catch { /* not an address: nothing to allow */ }
  }
  return [...new Set(out)]
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
    demoPassword: env.DEMO_PASSWORD ?? 'lc123456',
    tokenTtlMs: Number(env.TOKEN_TTL_DAYS ?? 30) * 24 * 3600 * 1000,
    uploadMaxBytes: 10 * 1024 * 1024,
    replyDelayMs: Math.max(0, Number(env.REPLY_DELAY_MS ?? 0) || 0),
    tlsCertFile: env.TLS_CERT ?? '',
    tlsKeyFile: env.TLS_KEY ?? '',
    paySandbox: !/^(0|off|false|no)$/i.test((env.PAY_SANDBOX ?? 'on').trim()),
    signIn: {
      freeTries: count(env.LOGIN_FREE_TRIES, 5),
      lockTries: count(env.LOGIN_LOCK_TRIES, 10),
      codeFreeTries: count(env.CODE_FREE_TRIES, 10),
      codeLockTries: count(env.CODE_LOCK_TRIES, 20),
      addressFreeTries: count(env.LOGIN_ADDRESS_FREE_TRIES, 30),
      lockMs: count(env.LOGIN_LOCK_MINUTES, 15) * 60 * 1000,
    },
    refusalHoldMs: Math.max(0, Number(env.REFUSAL_HOLD_MS ?? 1000) || 0),
    trustProxy: /^(|0|off|false|no)$/i.test((env.TRUST_PROXY ?? '').trim()) ? '' : (env.TRUST_PROXY ?? '').trim(),
    smsPerAddressHour: count(env.SMS_PER_ADDRESS_HOUR, 10),
    smsPerHour: count(env.SMS_PER_HOUR, 300),
    uploadPerMinute: count(env.UPLOAD_PER_MINUTE, 20),
    uploadDayBytes: count(env.UPLOAD_DAY_MB, 200) * 1024 * 1024,
    interfaceOrigins: originsOf(env.VITE_API_BASE),
    uploadOrigins: originsOf(env.VITE_UPLOAD_URL),
  }
}
