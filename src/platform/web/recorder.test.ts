/*
 * Exercises the recorder in its simulated mode, so no microphone is needed, and the MP3 encoder on
 * a generated tone. Blobs are caught through the injected path function, which lets the tests look
 * at the bytes behind a returned path.
 */
import { describe, expect, it } from 'vitest'
import { createRecorder, encodeMp3, toneWav, type RecorderState } from './recorder'

const state = (over: Partial<RecorderState> = {}): RecorderState => ({ denied: false, simulated: true, recordings: 0, ...over })

describe('the recorder', () => {
  it('records a real audio file as long as the recording in the simulation', async () => {
    const files: Blob[] = []
    // The comma expression stores the blob and then names it by the new length, so the first file
    // gets blob:1.
    const rec = createRecorder(state(), (b) => (files.push(b), 'blob:' + files.length))
    const events: string[] = []
    rec.onStart(() => events.push('start'))
    const stopped = new Promise<{ tempFilePath: string; duration: number }>((resolve) => rec.onStop(resolve))
    rec.start({ format: 'mp3' })
    await Promise.resolve()
    // The wait is longer than the 100 ms checked below, which leaves room for timer rounding.
    await new Promise((r) => setTimeout(r, 120))
    rec.stop()
    const result = await stopped
    expect(events).toEqual(['start'])
    expect(result.tempFilePath).toBe('blob:1')
    expect(result.duration).toBeGreaterThanOrEqual(100)
    const head = new TextDecoder().decode(new Uint8Array(await files[0]!.arrayBuffer()).subarray(0, 4))
    expect(head).toBe('RIFF')
  })

  it('reports a denied microphone and records nothing', () => {
    const rec = createRecorder(state({ denied: true }), () => 'x')
    const errors: string[] = []
    rec.onError((e) => errors.push(e.errMsg))
    // A denial is reported inside start itself, so the error is there without waiting. The
    // listener has to be added first.
    rec.start()
    expect(errors).toEqual(['record:fail permission denied'])
  })

  it('encodes a recording as MP3 frames', async () => {
    const mp3 = await encodeMp3(toneWav(500))
    const bytes = new Uint8Array(await mp3.arrayBuffer())
    expect(mp3.type).toBe('audio/mpeg')
    // Half a second at the default 64 kbps is about 4000 bytes, so 500 is a loose lower bound.
    expect(bytes.length).toBeGreaterThan(500)
    // An MPEG audio frame starts with eleven set bits: the whole first byte and the top three of
    // the second, which the mask 0xe0 picks out.
    expect([bytes[0], bytes[1]! & 0xe0]).toEqual([0xff, 0xe0])
  })
})
