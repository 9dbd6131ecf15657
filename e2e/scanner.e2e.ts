import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { signInOnFreshPhone, toastShows } from './steps'

// The real scanner: Chromium's fake camera shows a pickup code drawn with `qrcode`, and the
// bundled ZXing decoder reads it from the camera view.

const DETAILS = 'pages/orders/details'

/** One Y4M frame (4:2:0) of the text's QR code, black on white, centred. */
function qrVideo(text: string, width = 640, height = 480): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet))
  const side = scale * (modules.size + 2 * quiet)
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / scale) - quiet
      const c = Math.floor(x / scale) - quiet
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) luma[(top + y) * width + left + x] = 0
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma])
}

let j: Journey
beforeAll(async () => {
  const video = join(mkdtempSync(join(tmpdir(), 'camera-')), 'pickup.y4m')
  writeFileSync(video, qrVideo('{"kind":"fetch","id":1005}'))
  j = await startJourney({
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--mute-audio'],
  })
  // Every camera stream the app opens, to see that its tracks end.
  await j.page.addInitScript(() => {
    const streams: MediaStream[] = ((window as any).__cameraStreams = [])
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c)
      streams.push(s)
      return s
    }
  })
  await signInOnFreshPhone(j)
})
afterAll(() => j?.close())

describe('the camera scanner', () => {
  it('reads the pickup code from the rear camera with the bundled decoder and completes the order', async () => {
    await j.page.evaluate(() => (window as any).__sim.scanner.useCamera())
    await j.openOnTop('/pages/orders/details?id=1005')
    const details = j.layer(DETAILS)
    await details.locator('.pickup-scan').waitFor()
    // The details page offering the scan brings the decoder in before the tap.
    const wasmFetched = async () => (await j.requests()).some((r: { path: string }) => /zxing.*\.wasm$/.test(r.path))
    await until(wasmFetched)
    await details.locator('.pickup-scan').click()
    await j.page.locator('.platform-scanner video').waitFor()
    await toastShows(j, '订单完成')
    // Every outcome ends the camera view and its tracks.
    await j.page.locator('.platform-scanner').waitFor({ state: 'detached' })
    const tracks = await j.page.evaluate(() => ((window as any).__cameraStreams as MediaStream[]).flatMap((s) => s.getTracks().map((t) => t.readyState)))
    expect(tracks).toEqual(['ended'])
    // The decoder came from the app's own bundle, once.
    const wasm = (await j.requests()).filter((r: { path: string }) => /zxing.*\.wasm$/.test(r.path))
    expect(wasm.map((r: { path: string }) => r.path)).toEqual([expect.stringMatching(/^assets\/zxing_reader-[\w-]+\.wasm$/)])
    const completed = await until(async () => (await j.requests('api/manage_order/complete')).length)
    expect(completed).toBe(1)
  })
})
