import fs from 'node:fs'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import type { ServerContext } from './context.js'
import { ApiError, fail } from './http/envelope.js'
import { WrongGuessError } from './http/throttle.js'
import { registerRoutes } from './routes/index.js'
import { registerClient, registerCompression, registerSecurityHeaders } from './serving/index.js'

/** Builds the server: the interface under /server, the built client at /. */
export async function buildApp(ctx: ServerContext): Promise<FastifyInstance> {
  const options = {
    // Request lines (info level) stay out of the log: query strings of some operations carry codes.
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
    bodyLimit: 1024 * 1024,
    // Only the named proxies' X-Forwarded-For is believed: a client could write any address there.
    trustProxy: ctx.config.trustProxy || false,
  }
  const { tlsCertFile, tlsKeyFile } = ctx.config
  // Over HTTPS the browser multiplexes every request on one connection (HTTP/2) instead of
  // queueing what exceeds its six HTTP/1.1 connections; older clients still get HTTP/1.1. The
  // routes use only what requests and replies of both kinds share, hence the one instance type.
  const app = tlsCertFile && tlsKeyFile
    ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, cert: fs.readFileSync(tlsCertFile), key: fs.readFileSync(tlsKeyFile) } }) as unknown as FastifyInstance
    : Fastify(options)

  // The client sends JSON objects, JSON texts of bare lists and empty bodies with the JSON type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(400, '请求格式错误', 400))
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  await app.register(formbody)
  await registerSecurityHeaders(app, ctx)
  await registerCompression(app)

  app.setErrorHandler(async (error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      // A guesser's wrong or refused try is answered late: a flood of them then costs the server nothing.
      if (error instanceof WrongGuessError && ctx.config.refusalHoldMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, ctx.config.refusalHoldMs))
      }
      return reply.code(error.httpStatus).send(fail(error.status, error.message))
    }
    const code = error.statusCode ?? 500
    if (code === 413) return reply.code(413).send(fail(413, '请求内容过大'))
    if (code >= 400 && code < 500) return reply.code(code).send(fail(code, '请求格式错误'))
    req.log.error({ err: error, url: req.url.split('?')[0] }, 'request failed')
    return reply.code(500).send(fail(500, '服务器内部错误'))
  })

  const delay = ctx.config.replyDelayMs
  if (delay > 0) {
    app.addHook('onSend', async (req) => {
      if (req.url.startsWith('/server')) await new Promise((resolve) => setTimeout(resolve, delay))
    })
  }

  await app.register(async (api) => registerRoutes(api, ctx), { prefix: '/server' })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/server')) return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).type('text/plain').send('Not found')
  })

  await registerClient(app, ctx)
  return app
}
