import type { ShareFacility, ShareRequest } from '../types'

/** The parts of the Web Share API the app uses. */
export interface WebShareHost {
  share?(data: { title?: string; text?: string; url?: string; files?: File[] }): Promise<void>
  canShare?(data: { files?: File[] }): boolean
}

const fail = (why: string) => ({ errMsg: `share:fail ${why}` })

/** What the system sheet can carry of a share: a card goes as its fallback link, a picture as a file where it can. */
async function sheetData(req: ShareRequest, host: WebShareHost): Promise<{ title?: string; text?: string; url?: string; files?: File[] }> {
  const base = { title: req.title || undefined, text: req.summary || undefined }
  if (req.type === 5) return { ...base, url: req.miniProgram?.webUrl || req.href || undefined }
  if (req.type === 2 && req.imageUrl) {
    try {
      const blob = await (await fetch(req.imageUrl)).blob()
      const files = [new File([blob], 'share.png', { type: blob.type || 'image/png' })]
      if (host.canShare?.({ files })) return { ...base, files }
    } catch {
      // The picture cannot travel as a file: its link goes instead.
    }
    return { ...base, url: req.imageUrl }
  }
  return { ...base, url: req.href || undefined }
}

/**
 * A browser with the Web Share API offers one service, the system sheet, which stands for WeChat;
 * without it there is none. A cancelled sheet is a failure.
 */
export function createShare(host: WebShareHost | undefined = globalThis.navigator as WebShareHost | undefined): ShareFacility {
  const available = () => typeof host?.share === 'function'
  return {
    async getProviders() {
      return available() ? [{ id: 'weixin' }] : []
    },
    async launchMiniProgram() {
      throw { errMsg: 'launchMiniProgram:fail no share service' }
    },
    async share(req) {
      if (!available() || req.provider !== 'weixin') throw fail('no share service')
      const data = await sheetData(req, host!)
      try {
        await host!.share!(data)
      } catch (e) {
        throw fail((e as { name?: string })?.name === 'AbortError' ? 'cancel' : String((e as Error)?.message ?? e))
      }
    },
  }
}
