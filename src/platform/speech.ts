/** Speech input on the Web Speech API where the browser has it. */
interface RecognitionLike {
  lang: string
  interimResults: boolean
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}

type RecognitionCtor = new () => RecognitionLike

function recognitionCtor(): RecognitionCtor | undefined {
  const w = globalThis as unknown as { SpeechRecognition?: RecognitionCtor, webkitSpeechRecognition?: RecognitionCtor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

export const SPEECH_UNAVAILABLE = '当前设备不支持语音输入'

export function isSpeechAvailable(): boolean {
  return Boolean(recognitionCtor())
}

export interface SpeechSession {
  stop(): void
}

/** Starts listening; the promise settles with the recognised text or an error message. */
export function recognise(): { session: SpeechSession, result: Promise<string> } {
  const Ctor = recognitionCtor()
  if (!Ctor) return { session: { stop() {} }, result: Promise.reject(new Error(SPEECH_UNAVAILABLE)) }
  const rec = new Ctor()
  rec.lang = 'zh-CN'
  rec.interimResults = false
  const result = new Promise<string>((resolve, reject) => {
    let text = ''
    rec.onresult = (e) => { text = Array.from(e.results).map((r) => r[0]?.transcript ?? '').join('') }
    rec.onerror = (e) => reject(new Error(e.error === 'not-allowed' ? '未获得麦克风权限' : '语音识别失败'))
    rec.onend = () => resolve(text)
  })
  rec.start()
  return { session: { stop: () => rec.stop() }, result }
}
