/*
 * Pins the avatar upload's decisions without any network: whether a file may go, what a reply
 * means, and what to say when none came. Inputs are built in place, and no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest'
import { NOT_AN_IMAGE, readUploadReply, TOO_LARGE, UPLOAD_FAILED, UPLOAD_MAX_BYTES, uploadFailureText, uploadProblem } from '@/utils/upload-rules'

describe('uploadProblem', () => {
  // A Blob made without a type has type '', so it fails the `image/` prefix. The limit is
  // inclusive: 10485760 bytes pass, 10485761 do not.
  it.each([
    [new Blob(['x'], { type: 'image/jpeg' }), null],
    [new Blob(['x'], { type: 'image/png' }), null],
    [new Blob(['x'], { type: 'application/pdf' }), NOT_AN_IMAGE],
    [new Blob(['x']), NOT_AN_IMAGE],
    [new Blob([new Uint8Array(UPLOAD_MAX_BYTES + 1)], { type: 'image/jpeg' }), TOO_LARGE],
    [new Blob([new Uint8Array(UPLOAD_MAX_BYTES)], { type: 'image/jpeg' }), null],
  ])('%# gives %s', (file, problem) => {
    expect(uploadProblem(file)).toBe(problem)
  })
})

describe('readUploadReply', () => {
  // HTML fails to parse, while 'null' parses and is stopped by the object check. Status 200
  // without a url still fails, and its empty message gives way to UPLOAD_FAILED.
  it.each([
    [JSON.stringify({ status: 200, message: '上传成功', result: { url: '/server/files/a.jpg' } }), { ok: true, url: '/server/files/a.jpg' }],
    [JSON.stringify({ status: 400, message: '只能上传PNG、JPEG、GIF或WEBP格式的图片', result: null }), { ok: false, message: '只能上传PNG、JPEG、GIF或WEBP格式的图片' }],
    [JSON.stringify({ status: 200, message: '', result: {} }), { ok: false, message: UPLOAD_FAILED }],
    ['<html>413 Request Entity Too Large</html>', { ok: false, message: UPLOAD_FAILED }],
    ['null', { ok: false, message: UPLOAD_FAILED }],
  ])('reads %s', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome)
  })
})

describe('uploadFailureText', () => {
  it('tells a time-out from a network failure', () => {
    expect(uploadFailureText(new DOMException('aborted', 'AbortError'))).toContain('超时')
    expect(uploadFailureText(new TypeError('Failed to fetch'))).toBe('上传失败，请检查网络后重试')
  })
})
