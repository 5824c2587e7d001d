/** Speech input on the Web Speech API where the browser has it. */
interface RecognitionLike {
  lang: string
  interimResults: boolean
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onstart: (() => void) | null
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
export const SPEECH_NOT_ALLOWED = '语音输入不可用，请允许使用麦克风'
export const SPEECH_NO_MICROPHONE = '未检测到麦克风，无法语音输入'

/**
 * What the member is told about a recognition error, or null for the ones that only mean
 * nothing was said (or the member let go): those end quietly.
 */
export function speechErrorText(error: string): string | null {
  if (error === 'no-speech' || error === 'aborted') return null
  if (error === 'not-allowed' || error === 'service-not-allowed') return SPEECH_NOT_ALLOWED
  if (error === 'audio-capture') return SPEECH_NO_MICROPHONE
  return SPEECH_UNAVAILABLE
}

export function isSpeechAvailable(): boolean {
  return Boolean(recognitionCtor())
}

export interface SpeechSession {
  stop(): void
}

/**
 * Starts listening; the promise settles with the recognised text ('' when nothing was said)
 * or rejects with the message to show (`speechErrorText`).
 */
export function recognise(): { session: SpeechSession, result: Promise<string> } {
  const Ctor = recognitionCtor()
  if (!Ctor) return { session: { stop() {} }, result: Promise.reject(new Error(SPEECH_UNAVAILABLE)) }
  const rec = new Ctor()
  rec.lang = 'zh-CN'
  rec.interimResults = false
  // A quick tap lets go before the engine has started (or refused): stopping it then would
  // abort before the refusal is known and the tap would end in silence. Stop once it runs.
  let started = false
  let stopAsked = false
  rec.onstart = () => {
    started = true
    if (stopAsked) rec.stop()
  }
  const result = new Promise<string>((resolve, reject) => {
    let text = ''
    let refusal: string | null = null
    rec.onresult = (e) => { text = Array.from(e.results).map((r) => r[0]?.transcript ?? '').join('') }
    rec.onerror = (e) => { refusal = speechErrorText(e.error) }
    rec.onend = () => (refusal ? reject(new Error(refusal)) : resolve(text))
  })
  rec.start()
  return {
    session: {
      stop: () => {
        stopAsked = true
        if (started) rec.stop()
      },
    },
    result,
  }
}
