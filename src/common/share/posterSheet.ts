import type { Ref } from 'vue'
import { app } from '@/common/app'
import { platform } from '@/platform'
import type { PosterRequest } from '@/platform/types'

/** The drawn poster: canvas size while drawing, then the picture's path. */
export interface PosterSheet {
  width: number
  height: number
  finalPath: string
}

/**
 * Draws a poster behind the loading mask and keeps `poster` in step with the canvas;
 * `shown` runs once the picture exists, `failed` before the failure toast.
 */
export function drawPosterSheet(
  poster: Ref<PosterSheet>,
  request: Omit<PosterRequest, 'onSize'>,
  shown: () => void,
  failed?: (e: unknown) => void,
): void {
  platform.ui.showLoading({ title: '海报生成中...', mask: true })
  platform.poster
    .draw({ ...request, onSize: (size) => void (poster.value = { ...poster.value, ...size }) })
    .then(
      (path) => {
        platform.ui.hideLoading()
        poster.value = { ...poster.value, finalPath: path }
        shown()
      },
      (e) => {
        failed?.(e)
        platform.ui.hideLoading()
        app.Toast('海报生成失败！')
      },
    )
}

export function savePosterSheet(poster: PosterSheet): void {
  platform.album.saveImageToPhotosAlbum(poster.finalPath).then(
    () => app.Toast('保存图片成功', 'success'),
    () => app.Toast('保存图片失败'),
  )
}

/** Shares the drawn poster to the WeChat timeline; nothing to share before it is drawn. */
export function sharePosterSheet(poster: PosterSheet): void {
  if (!poster.finalPath) return
  platform.share.share({ provider: 'weixin', scene: 'timeline', type: 2, imageUrl: poster.finalPath }).catch(() => app.Toast('分享失败'))
}
