import { platform, type ChooseImageResult } from '@/platform'
import { app, type Rec } from './core'

const UPLOAD_MASK = '正在上传...'
const NET_ERROR = '网络错误，请重试'
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One compressed picture from the album or the camera; done(result, 1). A cancel calls nothing. */
export function chooseImage(done?: (result: ChooseImageResult, one: 1) => void): void {
  platform.media
    .chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    .then((result) => done?.(result, 1), () => {})
}

/**
 * Uploads the file as the form part "file" to the API path with the sign-in headers; done gets the
 * reply record. A body that is no reply record is shown as post shows it, a transport failure as
 * the network toast; neither calls done.
 */
export function uploadFile(path: string, filePath: string | Blob, done?: (reply: any) => void): void {
  // The form body sets its own multipart content type.
  const { 'content-type': _form, ...header } = app.getHeader(true)
  platform.ui.showLoading({ title: UPLOAD_MASK, mask: true })
  platform.http.upload({ url: app.websiteUrl + path, file: filePath, name: 'file', header }).then(
    (answer) => {
      platform.ui.hideLoading()
      const body = answer.data
      if (isRecord(body)) done?.(body)
      else app.alert(body === '' ? '操作失败，原因：网络错误，请重试1000' : '操作失败，原因：网络错误，请重试1001')
    },
    () => {
      platform.ui.hideLoading()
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

export const fileMembers = { chooseImage, uploadFile, downloadFile, is_file }
