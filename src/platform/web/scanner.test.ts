/*
 * Tests scanning at three levels: the decoder on a drawn QR picture, the camera view with a fake
 * camera and decoder, and the simulated scanner that answers without a camera. The view tests
 * follow one scan from opening to its end and check that the promise settles, the tracks stop and
 * the view leaves the document. Both the camera and the decoder loader are passed in, so failures
 * and delays can be staged.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { PNG } from 'pngjs'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createScanner, formatsFor, loadDecoder, loadZxing, SCAN_CANCELLED, type FrameDecoder } from './scanner'
import { createSimScanner } from '../sim/scanner'

const WASM = join(process.cwd(), 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')

/**
 * Draws the code as a PNG and unpacks it to RGBA pixels, the form the decoder takes for a frame.
 */
async function qrImage(text: string) {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { margin: 2, scale: 4 }))
  return new ImageData(new Uint8ClampedArray(png.data), png.width, png.height)
}

describe('the decoder', () => {
  beforeAll(async () => {
    const bytes = readFileSync(WASM)
    // A Node buffer can be a window onto a larger block of memory, so the slice cuts out exactly
    // the file's bytes. Handing the binary over beforehand is what lets the later decoder load
    // without fetching it.
    await loadZxing({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) })
  })

  it('reads a pickup code that qrcode draws, without any network', async () => {
    // Any fetch would reject and also be recorded, so a hidden download shows up even if the
    // decoder swallowed the error.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in this test'))
    try {
      const decoder = await loadDecoder(formatsFor(['qrCode']))
      const [code] = await decoder.detect(await qrImage('{"kind":"fetch","id":5004}'))
      expect(code).toMatchObject({ rawValue: '{"kind":"fetch","id":5004}', format: 'qr_code' })
      expect(fetchSpy).not.toHaveBeenCalled()
    } finally {
      fetchSpy.mockRestore()
    }
  })

  it('takes the browser\'s own detector only when it reads QR codes', async () => {
    class Native {
      /**
       * Static and changeable, so one stubbed class can act as browsers with different abilities.
       * The getter reads it at call time.
       */
      static formats: string[] = []
      static getSupportedFormats = async () => Native.formats
      constructor(readonly options: { formats: string[] }) {}
    }
    vi.stubGlobal('BarcodeDetector', Native)
    try {
      Native.formats = ['qr_code', 'ean_13']
      const native = await loadDecoder(formatsFor())
      expect(native).toBeInstanceOf(Native)
      // The full list also holds code_128, yet the detector is built with just the two formats it
      // supports.
      expect((native as unknown as Native).options.formats).toEqual(['qr_code', 'ean_13'])
      // A detector that reads bar codes but no QR codes is passed over, and the loader returns a
      // different decoder.
      Native.formats = ['ean_13']
      expect(await loadDecoder(formatsFor())).not.toBeInstanceOf(Native)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // Leaving the kind out asks for QR and bar codes together, while barCode must not bring qr_code
  // in.
  it.each([
    [['qrCode'], ['qr_code']],
    [['barCode'], expect.not.arrayContaining(['qr_code'])],
    [undefined, expect.arrayContaining(['qr_code', 'ean_13', 'code_128'])],
  ] as const)('scanType %j reads %j', (kinds, formats) => {
    expect(formatsFor(kinds as never)).toEqual(formats)
  })
})

describe('the camera view', () => {
  // happy-dom plays no video: every frame counts as ready.
  beforeAll(() => {
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  })
  // The tests look the view up across the whole document, so one left by a failed test would
  // mislead the next.
  afterEach(() => document.querySelectorAll('.platform-scanner').forEach((e) => e.remove()))

  // The three answers are a stream at once, a refusal, and a stream held back until release is
  // called, which stages a camera slower than the user.
  function fakeCamera(answer: 'ok' | 'refuse' | 'late' = 'ok') {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
    const stream = Object.assign(new MediaStream(), { getTracks: () => tracks }) as unknown as MediaStream
    let release: () => void = () => {}
    const asked: MediaStreamConstraints[] = []
    const camera = (c: MediaStreamConstraints) => {
      asked.push(c)
      if (answer === 'refuse') return Promise.reject(new Error('Permission denied'))
      if (answer === 'late') return new Promise<MediaStream>((r) => (release = () => r(stream)))
      return Promise.resolve(stream)
    }
    // Release is wrapped because the variable is only replaced when the camera is asked; passing
    // it directly would hand out the empty function. Stopped wants exactly one stop per track, so
    // a second stop fails as well.
    return { camera, tracks, asked, release: () => release(), stopped: () => tracks.every((t) => t.stop.mock.calls.length === 1) }
  }

  // Each detect call takes one frame off the list, and an exhausted list reads as frames without
  // codes, so an empty list scans until cancelled.
  const decoderReading = (frames: string[][]): FrameDecoder => ({
    detect: async () => (frames.shift() ?? []).map((rawValue) => ({ rawValue, format: 'qr_code' })),
  })

  it('shows the rear camera full screen, reads the first frame with a code and stops every track', async () => {
    const cam = fakeCamera()
    // The first frame has no code and the second a code with empty text. Neither may end the scan,
    // so the result comes from the third.
    const scanner = createScanner({ camera: cam.camera, loadDecoder: async () => decoderReading([[], [''], ['{"kind":"fetch","id":1}']]), interval: 5 })
    const scan = scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    // Checked before any await: the view has to be there as soon as scanCode returns.
    expect(document.querySelector('.platform-scanner video')).not.toBeNull()
    expect(await scan).toEqual({ result: '{"kind":"fetch","id":1}', scanType: 'QR_CODE' })
    // Ideal is a preference, so a device without a rear camera can still give its only one.
    expect(cam.asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }])
    expect(cam.stopped()).toBe(true)
    expect(document.querySelector('.platform-scanner')).toBeNull()
  })

  it.each([
    ['the cancel control', 'ok', 'never', SCAN_CANCELLED],
    ['a refused camera', 'refuse', 'never', { errMsg: 'scanCode:fail Permission denied' }],
    ['a decoder that cannot load', 'ok', 'broken', { errMsg: 'scanCode:fail wasm failed' }],
  ] as const)('%s rejects, stops every track and removes the view', async (_name, answer, decoder, error) => {
    const cam = fakeCamera(answer)
    const scanner = createScanner({
      camera: cam.camera,
      loadDecoder: async () => (decoder === 'broken' ? Promise.reject(new Error('wasm failed')) : decoderReading([])),
      interval: 5,
    })
    const scan = scanner.scanCode()
    if (error === SCAN_CANCELLED) {
      // Lets the camera start and a few 5 ms rounds pass before the cancel, so there are running
      // tracks to stop.
      await new Promise((r) => setTimeout(r, 20))
      ;(document.querySelector('.platform-scanner-cancel') as HTMLButtonElement).click()
    }
    await expect(scan).rejects.toEqual(error)
    expect(document.querySelector('.platform-scanner')).toBeNull()
    // A refused camera never handed out a stream, so there is nothing to stop in that case.
    if (answer === 'ok') expect(cam.stopped()).toBe(true)
    // The next scan opens again.
    const again = scanner.scanCode()
    ;(document.querySelector('.platform-scanner-cancel') as HTMLButtonElement).click()
    // The click comes in the same turn as the scan, before a refusal or a broken decoder can be
    // reported, so all three cases end as cancelled.
    await expect(again).rejects.toEqual(SCAN_CANCELLED)
  })

  it('prepare loads the decoder for every kind of code and opens neither the camera nor the view', async () => {
    const cam = fakeCamera()
    const asked: string[][] = []
    await createScanner({ camera: cam.camera, loadDecoder: async (formats) => (asked.push(formats), decoderReading([])) }).prepare()
    // One load with the full format list, so the warm-up does not depend on which kind a later
    // scan asks for.
    expect(asked).toEqual([formatsFor()])
    expect(cam.asked).toEqual([])
    expect(document.querySelector('.platform-scanner')).toBeNull()
    // A browser without a camera never scans: nothing is loaded for it.
    expect(globalThis.navigator.mediaDevices).toBeUndefined()
    await createScanner({ loadDecoder: async (formats) => (asked.push(formats), decoderReading([])) }).prepare()
    // Still the one entry from the first prepare: without an injected camera or mediaDevices the
    // loader was not called.
    expect(asked).toHaveLength(1)
  })

  it('a camera that starts after the cancel is stopped at once', async () => {
    const cam = fakeCamera('late')
    const scan = createScanner({ camera: cam.camera, loadDecoder: async () => decoderReading([]) }).scanCode()
    ;(document.querySelector('.platform-scanner-cancel') as HTMLButtonElement).click()
    // The cancel settles the scan while the camera request is still open, and it does not wait for
    // the stream.
    await expect(scan).rejects.toEqual(SCAN_CANCELLED)
    cam.release()
    // Gives the code waiting on the camera a turn to receive the stream and stop it.
    await new Promise((r) => setTimeout(r, 0))
    expect(cam.stopped()).toBe(true)
  })
})

describe('the simulated camera', () => {
  it('answers the scan in progress or the next one, and records each scan\'s options', async () => {
    // The factory for the real scanner throws, so the test also shows that fed answers never build
    // it.
    const { facility, control } = createSimScanner(() => {
      throw new Error('no real camera here')
    })
    const first = facility.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    expect(control.waiting).toBe(true)
    control.feed('abc')
    expect(await first).toEqual({ result: 'abc', scanType: 'QR_CODE' })
    // Queued while no scan is waiting: a result, a cancel and a failure. The next three scans use
    // them up in that order.
    control.next('queued')
    control.cancel()
    control.fail('scanCode:fail camera busy')
    expect(await facility.scanCode()).toMatchObject({ result: 'queued' })
    await expect(facility.scanCode()).rejects.toEqual(SCAN_CANCELLED)
    await expect(facility.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail camera busy' })
    // A scan called without options is recorded as an empty object, so the list has one entry per
    // scan.
    expect(control.asks).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }, {}, {}, {}])
  })

  it('useCamera hands every later scan, and the decoder warm-up, to the real camera view', async () => {
    const real = { scanCode: vi.fn(async () => ({ result: 'from camera', scanType: 'QR_CODE' })), prepare: vi.fn(async () => {}) }
    const { facility, control } = createSimScanner(() => real)
    // Fed answers need no decoder.
    await facility.prepare()
    expect(real.prepare).not.toHaveBeenCalled()
    // From here on calls pass to the real scanner. The prepare before it was not forwarded, so the
    // count of 1 below belongs to the second.
    control.useCamera()
    await facility.prepare()
    expect(real.prepare).toHaveBeenCalledTimes(1)
    expect(await facility.scanCode({ scanType: ['qrCode'] })).toEqual({ result: 'from camera', scanType: 'QR_CODE' })
    // The options reach the real scanner unchanged.
    expect(real.scanCode).toHaveBeenCalledWith({ scanType: ['qrCode'] })
  })
})
