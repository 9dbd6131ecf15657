// Records the sandbox's goods video (sandbox/static/goods/g7.webm): two seconds of a turning bowl,
// drawn on a canvas in Chromium and recorded with MediaRecorder, so the demo's player plays a file.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/harness'

const out = join(dirname(fileURLToPath(import.meta.url)), '../sandbox/static/goods/g7.webm')
const browser = await launchBrowser()
const page = await browser.newPage()
// Passed as text: the bundler's helpers do not exist inside the page.
const bytes: number[] = await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 160
  canvas.height = 120
  const ctx = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = '#c0392b'
      ctx.fillRect(0, 0, 160, 120)
      ctx.fillStyle = '#f5f5f0'
      ctx.beginPath()
      ctx.arc(80, 60, 45, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#e6a23c'
      ctx.beginPath()
      ctx.arc(80 + Math.cos(t * 3) * 8, 60 + Math.sin(t * 3) * 8, 30, 0, Math.PI * 2)
      ctx.fill()
      if (t < 2) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())]
})()`)
writeFileSync(out, Buffer.from(bytes))
await browser.close()
