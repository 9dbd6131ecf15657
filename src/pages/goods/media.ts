// Goods pictures leaving the phone: one picked picture, or gallery pictures downloaded first, each
// uploaded to the object store and registered with the server before it joins the list.
import { platform } from '@/platform'
import { app } from '@/common/app'
import { LARGE, MAX_PICTURES, addPicture, type PictureList } from '@/common/catalogue'

interface Reply {
  status?: number | string
  msg?: string
  data?: unknown
}

/** Pictures smaller than this are no real pictures (icons, error pages). */
export const MIN_PICTURE_BYTES = 1024
export const IMPORT_MASK = '正在上传图片'
export const DOWNLOAD_FAILED = '部分图片下载失败，请重新选择'

/** Registers an uploaded object key; done gets its stored path, or nothing after an alert. */
function register(dir: string, done: (path: string) => void): void {
  app.post(
    'api/upload/oss',
    { kind: 'image', files: dir },
    (reply: Reply) => {
      const path = Number(reply.status) === 1 && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (typeof path === 'string' && path !== '') done(path)
      else app.alert(String(reply.msg ?? '上传失败'))
    },
    true,
    false,
  )
}

/** Uploads and registers one local file; the list takes it on success. `end` runs in every case. */
function uploadPicture(list: PictureList, file: string, failText: string | null, end: () => void): void {
  app.upload_to_oss(file, (result) => {
    if (result.status !== 1) {
      app.Toast(failText ?? result.msg)
      return end()
    }
    const { dir, host } = result.data
    register(dir, (path) => {
      if (list.shown.length < MAX_PICTURES) addPicture(list, host + path + LARGE, path)
    })
    end()
  })
}

/** The add tile: one picture from the album or the camera. */
export function addPickedPicture(list: PictureList): void {
  app.chooseImage((picked) => {
    const file = picked.tempFilePaths[0]
    if (file) uploadPicture(list, file, null, () => {})
  })
}

/** Whether a downloaded file is a picture worth keeping: its type, its size and that it decodes. */
async function isPicture(file: string, type: string, size: number): Promise<boolean> {
  if (!/^image\//i.test(type) || size < MIN_PICTURE_BYTES) return false
  return platform.media.getImageInfo(file).then(
    () => true,
    () => false,
  )
}

/**
 * Imports the gallery pictures stored under `urls` (once: the key is cleared at once). Each is
 * downloaded, checked, uploaded and registered; the list keeps to eight pictures in all. One mask
 * covers the import and goes when the last picture has ended, whatever its outcome.
 */
export function importGallery(list: PictureList): void {
  const urls = app.getData('urls')
  if (!Array.isArray(urls) || urls.length === 0) return
  app.saveData('urls', '')
  const wanted = urls.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, Math.max(0, MAX_PICTURES - list.shown.length))
  let pending = wanted.length
  if (pending === 0) return
  // The upload's own mask closes the shared one; it is put back while pictures are still on their way.
  const mask = () => (pending > 0 ? platform.ui.showLoading({ title: IMPORT_MASK, mask: true }) : platform.ui.hideLoading())
  const end = () => {
    pending--
    mask()
  }
  const dropped = () => {
    app.Toast(DOWNLOAD_FAILED)
    end()
  }
  mask()
  for (const url of wanted) {
    const ctrl = new AbortController()
    platform.http
      .download({
        url,
        signal: ctrl.signal,
        onHeaders: ({ totalBytes }) => {
          if (totalBytes !== null && totalBytes < MIN_PICTURE_BYTES) ctrl.abort()
        },
      })
      .then(
        async (answer) => {
          if (answer.statusCode !== 200 || !(await isPicture(answer.tempFilePath, answer.contentType, answer.size))) return dropped()
          uploadPicture(list, answer.tempFilePath, '上传失败', end)
        },
        dropped,
      )
  }
}
