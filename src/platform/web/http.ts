/*
 * Carries requests, form uploads and downloads over fetch, each under its own time-out. Requests
 * and uploads share one timed fetch that reads the body as text, which is then parsed as JSON
 * where possible. Downloads read the stream piece by piece, to report progress and obey the
 * caller's abort signal, and end in an object URL. An HTTP error status still resolves as an
 * answer; a transfer that breaks off rejects with an `errMsg` starting with the operation's name.
 */
import type { HttpAnswer, HttpFacility, HttpFailure } from '../types'

export interface HttpTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

const failure = (errMsg: string): HttpFailure => ({ errMsg })

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON, the empty body included, is handed on unchanged.
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * fetch under an abort timer that covers the whole reply, body included: a server that sends its
 * headers and then stalls fails at the time-out like one that never answers. Every failure
 * without a whole HTTP answer becomes an HttpFailure.
 */
async function timedFetch(url: string, init: RequestInit, ms: number, op: string): Promise<{ res: Response; text: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // Awaited inside the `try`, so the timer is still running while the body arrives.
    const text = await res.text()
    return { res, text }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means a time-out.
    throw failure(ctrl.signal.aborted ? `${op}:fail timeout` : `${op}:fail ${(e as Error)?.message ?? e}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Reads a local file path (an object URL on the web) for an upload. */
export type LocalFileReader = (path: string) => Promise<Blob>

const fetchFile: LocalFileReader = async (path) => (await fetch(path)).blob()

export function createHttp(timeouts: HttpTimeouts, readFile: LocalFileReader = fetchFile): HttpFacility {
  return {
    async request({ url, method = 'GET', header = {}, data, bytes, timeout }) {
      const upper = method.toUpperCase()
      // fetch throws on a GET or HEAD with a body, so none is passed; otherwise `bytes` wins over
      // `data`.
      const body = upper === 'GET' || upper === 'HEAD' ? undefined : bytes ? (bytes as Uint8Array<ArrayBuffer>) : data
      const { res, text } = await timedFetch(url, { method: upper, headers: header, body }, timeout ?? timeouts.request, 'request')
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) } satisfies HttpAnswer
    },
    async upload({ url, file, name, formData = {}, header = {} }) {
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      let blob: Blob
      // The file is read before the timed fetch starts, so reading it doesn't count towards the
      // upload's time-out.
      try {
        blob = typeof file === 'string' ? await readFile(file) : file
      } catch (e) {
        throw failure(`uploadFile:fail ${(e as Error)?.message ?? e}`)
      }
      body.append(name, blob)
      const { res, text } = await timedFetch(url, { method: 'POST', headers: header, body }, timeouts.uploadFile, 'uploadFile')
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
    },
    async download({ url, header = {}, onProgress, onHeaders, signal }) {
      // The time-out covers the whole transfer, body included, and the caller may abort it.
      const ctrl = new AbortController()
      let reason = 'timeout'
      const timer = setTimeout(() => ctrl.abort(), timeouts.downloadFile)
      // The reason is set before the abort, so the `catch` below can tell the caller's abort from
      // the timer's.
      const stop = () => ((reason = 'abort'), ctrl.abort())
      if (signal?.aborted) stop()
      signal?.addEventListener('abort', stop, { once: true })
      try {
        const res = await fetch(url, { headers: header, signal: ctrl.signal })
        const announced = res.headers.get('content-length')
        // A missing or malformed length gives null, while "0" gives a known total of 0.
        const total = announced !== null && /^\d+$/.test(announced.trim()) ? Number(announced) : null
        onHeaders?.({ statusCode: res.status, totalBytes: total })
        if (ctrl.signal.aborted) throw new Error('aborted')
        const chunks: Uint8Array[] = []
        let got = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.length
            // Skipped for an unknown total and for 0, which would divide by zero; 2 of 5 bytes
            // report 40.
            if (total) onProgress?.(Math.round((got / total) * 100))
          }
        }
        onProgress?.(100)
        const contentType = res.headers.get('content-type') ?? ''
        const blob = new Blob(chunks as BlobPart[], { type: contentType })
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), contentType, size: got }
      } catch (e) {
        throw failure(ctrl.signal.aborted ? `downloadFile:fail ${reason}` : `downloadFile:fail ${(e as Error)?.message ?? e}`)
      } finally {
        clearTimeout(timer)
        // A signal that outlives this download would otherwise keep its listener.
        signal?.removeEventListener('abort', stop)
      }
    },
  }
}
