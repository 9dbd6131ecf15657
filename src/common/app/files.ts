import { platform, type ChooseImageResult, type HttpAnswer, type MediaError } from '@/platform'
import { app, type Rec } from './core'
import { isRecord } from '@/common/values'

export const UPLOAD_MASK = '正在上传...'
const NET_ERROR = '网络错误，请重试'

/**
 * What a failed picture pick tells the merchant: a file that is no picture is refused with a toast,
 * so nothing uploads it as one; a cancel says nothing.
 */
export function pickImageFailed(error: unknown): void {
  if ((error as MediaError | null)?.notPicture) app.Toast('所选文件不是图片，请重新选择')
}

/** One compressed picture from the album or the camera; done(result, 1). A cancel calls nothing. */
export function chooseImage(done?: (result: ChooseImageResult, one: 1) => void): void {
  platform.media
    .chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    .then((result) => done?.(result, 1), pickImageFailed)
}

/** The sign-in headers without the form content type: a multipart body sets its own. */
export function uploadHeaders(): Record<string, string> {
  const { 'content-type': _form, ...header } = app.getHeader(true)
  return header
}

/**
 * Uploads the file as the form part "file" to the API path with the sign-in headers; done gets the
 * reply record. A body that is no reply record is shown as post shows it, a transport failure as
 * the network toast; neither calls done.
 */
export function uploadFile(path: string, filePath: string | Blob, done?: (reply: any) => void): void {
  const header = uploadHeaders()
  const release = platform.ui.holdLoading({ title: UPLOAD_MASK, mask: true })
  platform.http.upload({ url: app.websiteUrl + path, file: filePath, name: 'file', header }).then(
    (answer) => {
      release()
      const body = answer.data
      if (isRecord(body)) done?.(body)
      else app.alert(body === '' ? '操作失败，原因：网络错误，请重试1000' : '操作失败，原因：网络错误，请重试1001')
    },
    () => {
      release()
      app.Toast(NET_ERROR)
    },
  )
}

export type DownloadResult = { status: 1 | 0; filePath: string } | { status: 0; msg: string }

/** status 1 only on HTTP 200; a transport failure gives its error as JSON text. */
export function downloadFile(url: string, done?: (result: DownloadResult) => void): void {
  platform.http.download({ url }).then(
    (r) => done?.({ status: r.statusCode === 200 ? 1 : 0, filePath: r.tempFilePath }),
    (e) => done?.({ status: 0, msg: JSON.stringify(e) }),
  )
}

export type FileCheck = { status: 1; filePath: string } | { status: 0; msg: string }

/** Whether a saved file is still at the path. */
export function is_file(filePath: string, done: (result: FileCheck) => void): void {
  platform.files.getSavedFileInfo(filePath).then(
    () => done({ status: 1, filePath }),
    (e) => done({ status: 0, msg: '文件不存在:' + JSON.stringify(e) }),
  )
}

import type { OssResult } from './uploads'
export type { UploadPolicy, OssResult } from './uploads'

let loadingUploads: Promise<typeof import('./uploads')> | null = null
/** The upload code, fetched with the first upload; a failed fetch is tried again with the next. */
function uploads(): Promise<typeof import('./uploads')> {
  return (loadingUploads ??= import('./uploads').catch((e: unknown) => {
    loadingUploads = null
    throw e
  }))
}

/**
 * Object-store upload (see uploads.ts); done is called exactly once. Code that does not load failed
 * as the policy request would.
 */
export function upload_to_oss(file: string | Blob, done: (result: OssResult) => void): void {
  uploads().then(
    (m) => m.upload_to_oss(file, done),
    () => done({ status: 0, msg: '请求接口失败' }),
  )
}

/**
 * An upload through uploads.ts whose mask shows at once, as the upload's own: it is held while the
 * code comes and handed over to the upload's. Code that does not load is a dropped upload, which
 * calls nothing.
 */
function maskedUpload(run: (m: typeof import('./uploads')) => void): void {
  const release = platform.ui.holdLoading({ title: UPLOAD_MASK, mask: true })
  uploads().then(
    (m) => {
      run(m)
      release()
    },
    release,
  )
}

/** Identity pictures of the sign-up to the protected store (see uploads.ts). */
export function secret_upload(file: string | Blob, done: (reply: any) => void, zone?: string | number): void {
  maskedUpload((m) => m.secret_upload(file, done, zone))
}

/** Pictures of the payment sub-merchant application (see uploads.ts). */
export function upload_wxmedia(file: string | Blob, form: Record<string, unknown>, done: (reply: any) => void): void {
  maskedUpload((m) => m.upload_wxmedia(file, form, done))
}

/** The user's custom configuration (see uploads.ts); code that does not load is a lost connection. */
export function sb_config(group: string | number, key: string, done?: (value: unknown, group: Rec) => void, mode = 0, value?: unknown): void {
  uploads().then(
    (m) => m.sb_config(group, key, done, mode, value),
    () => app.Toast(NET_ERROR),
  )
}

export interface MultipartFile {
  name: string
  filename: string
  /** The file's bytes. */
  hua: Uint8Array
}

export interface MultipartRecord {
  fields?: { name: string; value: string }[]
  files?: MultipartFile[]
  url?: string
  header?: Record<string, string>
}

export interface SubmitOptions {
  header?: Record<string, string>
  /** Gets the answer on success. */
  u?: (answer: HttpAnswer) => void
  /** Gets the failure. */
  f?: (error: unknown) => void
}

function randomDigits(n: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => String(b % 10)).join('')
}

/** A multipart/form-data body built by hand: fields first, then files, each file typed image/png. */
export function multipart(record: MultipartRecord = {}) {
  const fields = [...(record.fields ?? [])]
  const files = [...(record.files ?? [])]
  const boundary = '------' + randomDigits(24)
  const builder = {
    boundary,
    fields,
    files,
    field(name: string, value: unknown) {
      fields.push({ name, value: String(value) })
      return builder
    },
    file(name: string, filename: string, hua: Uint8Array) {
      files.push({ name, filename, hua })
      return builder
    },
    body(): Uint8Array {
      const text = new TextEncoder()
      const pieces: Uint8Array[] = []
      const line = (s: string) => pieces.push(text.encode(s + '\r\n'))
      for (const f of fields) {
        line('--' + boundary)
        line(`Content-Disposition: form-data; name="${f.name}"`)
        line('')
        line(f.value)
      }
      for (const f of files) {
        line('--' + boundary)
        line(`Content-Disposition: form-data; name="${f.name}"; filename="${f.filename}"`)
        line('Content-Type: image/png')
        line('')
        pieces.push(f.hua)
        line('')
      }
      line('--' + boundary + '--')
      const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0))
      let at = 0
      for (const p of pieces) (out.set(p, at), (at += p.length))
      return out
    },
    submit(url: string | undefined = record.url, options: SubmitOptions = {}): Promise<HttpAnswer> {
      if (!url) return Promise.reject('请输入url')
      const header = { ...(options.header ?? record.header ?? {}), 'content-type': 'multipart/form-data; boundary=' + boundary }
      return platform.http.request({ url, method: 'POST', header, bytes: builder.body() }).then(
        (answer) => (options.u?.(answer), answer),
        (error) => {
          options.f?.(error)
          throw error
        },
      )
    },
  }
  return builder
}

export const fileMembers = { chooseImage, pickImageFailed, uploadFile, downloadFile, is_file, upload_to_oss, secret_upload, upload_wxmedia, sb_config, multipart }
