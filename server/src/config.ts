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
  }
}
