import { execFileSync } from 'node:child_process'
import path from 'node:path'

/**
 * A certificate and key for 127.0.0.1, made in `dir` for one run (openssl), so that a test
 * server can speak HTTPS and HTTP/2. Clients must be told to accept it.
 */
export function loopbackCertificate(dir: string): { cert: string, key: string } {
  const cert = path.join(dir, 'loopback-cert.pem')
  const key = path.join(dir, 'loopback-key.pem')
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' })
  return { cert, key }
}
