import { platform, type HttpAnswer } from '@/platform'
import { app, type Rec } from './core'
import { hosts } from './hosts'
import { isRecord } from '@/common/values'
import { UPLOAD_MASK, uploadHeaders } from './files'

// Uploads to the object store and the protected store, and the custom configuration: no page of the
// first screen uses them, so they load with the first call (see files.ts).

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
