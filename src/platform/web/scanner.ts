export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** Camera only: no picture from the album (the web scanner never offers one). */
  onlyFromCamera?: boolean
  /** What to read; default both QR codes and barcodes. */
  scanType?: ScanKind[]
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The code's format in capitals: "QR_CODE", "EAN_13", ... */
  scanType: string
}

/** A failure as the scanner reports it; a person backing out gives "scanCode:fail cancel". */
export interface ScanError {
  errMsg: string
}

export interface ScannerFacility {
  /** Resolves with the first code read; rejects with a ScanError. */
  scanCode(opts?: ScanOptions): Promise<ScanResult>
  /** Brings the decoder in ahead of a scan, while a screen that offers one is idle. */
  prepare(): Promise<void>
}

export const SCAN_CANCELLED: ScanError = Object.freeze({ errMsg: 'scanCode:fail cancel' })

/** What the camera view needs of a decoder: the BarcodeDetector API. */
export interface FrameDecoder {
  detect(source: any): Promise<{ rawValue: string; format: string }[]>
}

export type DecoderLoader = (formats: string[]) => Promise<FrameDecoder>

const QR_FORMATS = ['qr_code']
const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e']

export function formatsFor(kinds?: ScanKind[]): string[] {
  const wanted = kinds && kinds.length ? kinds : (['qrCode', 'barCode'] as ScanKind[])
  return [...(wanted.includes('qrCode') ? QR_FORMATS : []), ...(wanted.includes('barCode') ? BAR_FORMATS : [])]
}

type ZxingModule = typeof import('barcode-detector/pure')
let zxing: Promise<ZxingModule> | null = null

/**
 * ZXing in WebAssembly, loaded on the first scan. Its .wasm ships in the app's bundle and is found
 * through `locateFile`, never fetched from a CDN; tests may hand the module its bytes instead.
 */
export function loadZxing(overrides?: Record<string, unknown>): Promise<ZxingModule> {
  zxing ??= (async () => {
    const [mod, wasm] = await Promise.all([import('barcode-detector/pure'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    const bundled = { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) }
    await mod.prepareZXingModule({ overrides: (overrides ?? bundled) as never, fireImmediately: true })
    return mod
  })()
  // A load that failed (offline, no WebAssembly) is tried again on the next scan.
  zxing.catch(() => (zxing = null))
  return zxing
}

/** The browser's own detector when it reads QR codes, else the ZXing one. */
export const loadDecoder: DecoderLoader = async (formats) => {
  const Native = (globalThis as { BarcodeDetector?: any }).BarcodeDetector
  const supported: string[] = Native ? await Promise.resolve(Native.getSupportedFormats?.()).catch(() => []) : []
  if (Native && supported?.includes('qr_code')) return new Native({ formats: formats.filter((f) => supported.includes(f)) })
  const { BarcodeDetector } = await loadZxing()
  return new BarcodeDetector({ formats: formats as never })
}

export interface ScannerDeps {
  doc?: Document
  /** The camera: getUserMedia of the browser. */
  camera?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder?: DecoderLoader
  /** Milliseconds between two decoded frames. */
  interval?: number
}

const OVERLAY_STYLE = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
const VIDEO_STYLE = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
const FRAME_STYLE = 'position:relative;width:64vw;height:64vw;max-width:280px;max-height:280px;border:2px solid #07c160;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
const HINT_STYLE = 'position:relative;margin-top:20px;color:#fff;font-size:14px'
const CANCEL_STYLE = 'position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));margin:auto;width:120px;height:40px;border:1px solid #fff;border-radius:20px;background:rgba(0,0,0,.3);color:#fff;font-size:16px'

const hasBrowserCamera = () => !!globalThis.navigator?.mediaDevices?.getUserMedia

const browserCamera = (constraints: MediaStreamConstraints) => {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices?.getUserMedia) return Promise.reject(new Error('no camera'))
  return devices.getUserMedia(constraints)
}

/**
 * The web scanner: a full-screen view of the rear camera with a cancel control; frames go to the
 * decoder until one reads. Every outcome stops every camera track and removes the view.
 */
export function createScanner(deps: ScannerDeps = {}): ScannerFacility {
  const doc = deps.doc ?? globalThis.document
  const camera = deps.camera ?? browserCamera
  const decoderFor = deps.loadDecoder ?? loadDecoder
  const interval = deps.interval ?? 120
  let busy = false

  return {
    // Without a camera no scan can read anything: there is no decoder to bring in.
    prepare: () => (deps.camera || hasBrowserCamera() ? decoderFor(formatsFor()).then(() => {}) : Promise.resolve()),
    scanCode(opts = {}) {
      if (!doc?.body) return Promise.reject({ errMsg: 'scanCode:fail no camera view' })
      if (busy) return Promise.reject({ errMsg: 'scanCode:fail a scan is already open' })
      busy = true

      const overlay = doc.createElement('div')
      overlay.className = 'platform-scanner'
      overlay.setAttribute('style', OVERLAY_STYLE)
      const video = doc.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.autoplay = true
      video.setAttribute('style', VIDEO_STYLE)
      const frame = doc.createElement('div')
      frame.setAttribute('style', FRAME_STYLE)
      const hint = doc.createElement('div')
      hint.textContent = '将二维码/条码放入框内，即可自动扫描'
      hint.setAttribute('style', HINT_STYLE)
      const cancel = doc.createElement('button')
      cancel.type = 'button'
      cancel.className = 'platform-scanner-cancel'
      cancel.textContent = '取消'
      cancel.setAttribute('style', CANCEL_STYLE)
      overlay.append(video, frame, hint, cancel)
      doc.body.appendChild(overlay)

      return new Promise<ScanResult>((resolve, reject) => {
        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | undefined
        let done = false
        const stopTracks = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop())
        const finish = (settle: () => void) => {
          if (done) return
          done = true
          busy = false
          clearTimeout(timer)
          stopTracks(stream)
          try {
            video.srcObject = null
          } catch {
            // The view goes away with it.
          }
          overlay.remove()
          settle()
        }
        const fail = (e: unknown) => finish(() => reject({ errMsg: `scanCode:fail ${(e as Error)?.message ?? e}` }))
        cancel.addEventListener('click', () => finish(() => reject(SCAN_CANCELLED)))

        const decoder = decoderFor(formatsFor(opts.scanType))
        decoder.catch(fail)
        camera({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
          (s) => {
            // Cancelled while the camera was starting: let it go at once.
            if (done) return stopTracks(s)
            stream = s
            try {
              video.srcObject = s
              void video.play?.()?.catch?.(() => {})
            } catch (e) {
              return fail(e)
            }
            void decoder.then((d) => tick(d), () => {})
          },
          fail,
        )

        const tick = async (d: FrameDecoder) => {
          if (done) return
          if (video.readyState >= 2 && video.videoWidth > 0) {
            try {
              const found = (await d.detect(video)).find((c) => c.rawValue !== '')
              if (found) return finish(() => resolve({ result: found.rawValue, scanType: found.format.toUpperCase() }))
            } catch {
              // A frame the decoder could not take; the next one may do.
            }
          }
          if (!done) timer = setTimeout(() => void tick(d), interval)
        }
      })
    },
  }
}
