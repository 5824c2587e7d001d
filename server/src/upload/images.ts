import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

export const IMAGE_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** Stored names are random and strict, so no request can name a path outside the folder. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export const FILES_PREFIX = '/server/files/'

const starts = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** What a file is by its first bytes; the name and the declared type of an upload count for nothing. */
export function imageKind(head: Buffer): ImageKind | undefined {
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts(head, [0xff, 0xd8, 0xff])) return 'jpg'
  if (starts(head, ascii('GIF87a')) || starts(head, ascii('GIF89a'))) return 'gif'
  if (starts(head, ascii('RIFF')) && starts(head, ascii('WEBP'), 8)) return 'webp'
  return undefined
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads')
}

/** A fresh random name for a stored picture. */
export function newImageName(kind: ImageKind): string {
  return `${crypto.randomBytes(16).toString('hex')}.${kind}`
}

/** Writes the picture under its name and gives the address it is served at. */
export function storeImage(dataDir: string, name: string, bytes: Buffer): string {
  const dir = uploadsDir(dataDir)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
  return FILES_PREFIX + name
}

/** An address a member may keep as a picture: one of ours, or a plain http(s) address. */
export function isImageAddress(url: string): boolean {
  if (url.startsWith(FILES_PREFIX)) return STORED_NAME.test(url.slice(FILES_PREFIX.length))
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !/[\s"'<>]/.test(url)
  } catch {
    return false
  }
}
