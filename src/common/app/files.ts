import { platform, type ChooseImageResult, type HttpAnswer, type MediaError } from '@/platform'
import { app, type Rec } from './core'
import { hosts } from './hosts'
import { isRecord } from '@/common/values'

const UPLOAD_MASK = '正在上传...'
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

/**
 * Uploads the file as the form part "file" to the API path with the sign-in headers; done gets the
 * reply record. A body that is no reply record is shown as post shows it, a transport failure as
 * the network toast; neither calls done.
 */
export function uploadFile(path: string, filePath: string | Blob, done?: (reply: any) => void): void {
  // The form body sets its own multipart content type.
  const { 'content-type': _form, ...header } = app.getHeader(true)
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

/** The upload policy the file host issues for one object-store upload. */
export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
}

export type OssResult = { status: 1; data: { uuid: string; dir: string; host: string } } | { status: 0; msg: string }

/** The part of a path after its last "/"; a picked blob keeps its own name. */
function fileNameOf(file: string | Blob): string {
  if (typeof file === 'string') return file.slice(file.lastIndexOf('/') + 1)
  return typeof (file as File).name === 'string' ? (file as File).name : ''
}

/** The sign-in headers without the form content type: a multipart body sets its own. */
function uploadHeaders(): Record<string, string> {
  const { 'content-type': _form, ...header } = app.getHeader(true)
  return header
}

/**
 * Object-store upload: a policy from the file host, then the file straight to the store's host.
 * done is called exactly once; the caller registers `data.dir` with api/upload/oss.
 */
export function upload_to_oss(file: string | Blob, done: (result: OssResult) => void): void {
  const uuid = app.uuidv4()
  platform.http
    .request({ url: `${hosts.file}?_=getToken&beta=${app.IS_BETA}`, method: 'POST', header: app.getHeader(true) })
    .then(
      (answer) => {
        const reply = answer.data
        const policy = isRecord(reply) && Number(reply.status) === 1 && isRecord(reply.data) ? (reply.data as UploadPolicy) : null
        if (!policy) return done({ status: 0, msg: '初始化失败,请重试' })
        const key = policy.dir + uuid
        const release = platform.ui.holdLoading({ title: UPLOAD_MASK, mask: true })
        platform.http
          .upload({
            url: policy.host,
            file,
            name: 'file',
            formData: {
              name: fileNameOf(file),
              key,
              policy: policy.policy,
              OSSAccessKeyId: policy.accessid,
              success_action_status: '200',
              signature: policy.signature,
            },
          })
          .then(
            (stored) => {
              release()
              if (stored.statusCode === 200) done({ status: 1, data: { uuid, dir: key, host: policy.host } })
              else done({ status: 0, msg: '返回状态码:' + stored.statusCode })
            },
            () => {
              release()
              done({ status: 0, msg: '上传图片失败' })
            },
          )
      },
      () => done({ status: 0, msg: '请求接口失败' }),
    )
}

/**
 * Uploads one picture to an API path; done gets the parsed reply only on HTTP 200. Another status
 * shows the platform's message; a failed upload hides the mask and hands its failure to `failed`.
 */
function uploadToApi(
  path: string,
  file: string | Blob,
  formData: Record<string, string>,
  header: Record<string, string>,
  done: (reply: any) => void,
  failed: (error: { errMsg?: string }) => void,
): void {
  const release = platform.ui.holdLoading({ title: UPLOAD_MASK, mask: true })
  platform.http.upload({ url: app.websiteUrl + path, file, name: 'file', formData, header }).then(
    (answer: HttpAnswer) => {
      release()
      if (answer.statusCode !== 200) return app.alert(`uploadFile:fail 返回状态码:${answer.statusCode}`)
      if (isRecord(answer.data)) done(answer.data)
      else app.alert(answer.data === '' ? '操作失败，原因：网络错误，请重试1000' : '操作失败，原因：网络错误，请重试1001')
    },
    (error) => {
      release()
      failed(isRecord(error) ? error : {})
    },
  )
}

/**
 * Identity pictures of the sign-up to the protected store. The sign-up's zone goes as "UR-Zone"
 * on this request alone, so nothing of it stays on the signed-in user.
 */
export function secret_upload(file: string | Blob, done: (reply: any) => void, zone?: string | number): void {
  const header = uploadHeaders()
  if (zone !== undefined && zone !== '') header['UR-Zone'] = String(zone)
  uploadToApi('api/secret/upload', file, {}, header, done, () => {})
}

/** Pictures of the payment sub-merchant application; a time-out answers "文件上传超时". */
export function upload_wxmedia(file: string | Blob, form: Record<string, unknown>, done: (reply: any) => void): void {
  const shop = app.getData('shopinfo')
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) fields[k] = String(v ?? '')
  fields.mark = String(isRecord(shop) ? (shop.agency_mark ?? 0) : 0)
  uploadToApi('api/secret/wxmedia', file, fields, uploadHeaders(), done, (error) => {
    if (error.errMsg === 'uploadFile:fail timeout') done({ status: 0, msg: '文件上传超时' })
  })
}

/** The user's custom configuration: mode 0 reads group/key, any other mode saves value there. */
export function sb_config(group: string | number, key: string, done?: (value: unknown, group: Rec) => void, mode = 0, value?: unknown): void {
  app.post(
    'api/my/customConfig',
    { _: 'get' },
    (reply: Rec) => {
      if (Number(reply.status) !== 1) return app.alert(reply.msg)
      let config: Rec = {}
      if (reply.data !== '' && reply.data !== undefined && reply.data !== null) {
        try {
          const parsed = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data
          if (isRecord(parsed)) config = parsed
        } catch {
          // An unreadable stored configuration reads as none; a save writes a sound one.
        }
      }
      const g = String(group)
      if (mode === 0) {
        const entries = config[g]
        if (isRecord(entries) && key in entries) done?.(entries[key], entries)
        return
      }
      if (!isRecord(config[g])) config[g] = {}
      config[g][key] = value
      app.post(
        'api/my/customConfig',
        { _: 'save', config: JSON.stringify(config) },
        (saved: Rec) => (Number(saved.status) === 1 ? app.Toast('设置成功') : app.alert(saved.msg)),
        true,
        false,
      )
    },
    true,
    false,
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
