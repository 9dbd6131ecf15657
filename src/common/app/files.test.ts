import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type ChooseImageOptions, type MediaFacility } from '@/platform'
import { PICK_CANCELLED } from '@/platform/web/media'
import { createFiles, memoryStore } from '@/platform/web/files'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

describe('uploadFile', () => {
  it('sends the file as "file" with the sign-in headers and hands over the reply', async () => {
    const user = await h.signIn()
    let reply: any
    app.uploadFile('api/common/decodeQrcode', png(), (r) => (reply = r))
    expect(platform.ui.isLoading()).toBe(true)
    await until(() => reply)
    expect(reply).toEqual({ status: 1, msg: 'ok', data: 'SN:900100200300,V1' })
    const [req] = await h.control.requests('api/common/decodeQrcode')
    expect(req.fields.file).toMatchObject({ size: 7 })
    expect(req.headers['ov-token']).toBe(user.token)
    expect(req.headers['z-shop-id']).toBe('101')
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(platform.ui.isLoading()).toBe(false)
  })

  it.each([
    ['a refusal reaches done', { status: 0, msg: '识别失败' }, [{ status: 0, msg: '识别失败' }], [], []],
    ['a body that is no reply record', '<html>502</html>', [], ['操作失败，原因：网络错误，请重试1001'], []],
    ['a lost connection', 'drop', [], [], ['网络错误，请重试']],
  ])('%s', async (_name, fault, done, alerts, toasts) => {
    await h.signIn()
    await h.control.fault('api/common/decodeQrcode', fault)
    const replies: unknown[] = []
    app.uploadFile('api/common/decodeQrcode', png(), (r) => replies.push(r))
    await settle(200)
    expect(replies).toEqual(done)
    expect(h.ui.modals.map((m) => m.content)).toEqual(alerts)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(platform.ui.isLoading()).toBe(false)
  })
})

describe('downloadFile', () => {
  it.each([
    ['HTTP 200 is status 1 with the file', 'static/shop/101.png', undefined, 1],
    ['another HTTP status is status 0 with the file', 'static/shop/none.png', undefined, 0],
  ])('%s', async (_name, path, _fault, status) => {
    let result: any
    app.downloadFile(h.sandbox.url + path, (r) => (result = r))
    await until(() => result)
    expect(result.status).toBe(status)
    expect(result.filePath).toMatch(/^blob:/)
  })

  it('a transport failure is status 0 with the error as JSON text', async () => {
    await h.control.fault('static/shop/101.png', 'drop')
    let result: any
    app.downloadFile(h.sandbox.url + 'static/shop/101.png', (r) => (result = r))
    await until(() => result)
    expect(result.status).toBe(0)
    expect(JSON.parse(result.msg).errMsg).toMatch(/^downloadFile:fail/)
    expect(result).not.toHaveProperty('filePath')
  })
})

describe('is_file', () => {
  it('finds a saved file and reports one that is not there', async () => {
    // The test browser cannot read blob: URLs back, so the saved file's bytes come from here.
    const real = platform.files
    installPlatform({ files: createFiles(memoryStore(), async () => png()) })
    try {
      const { savedFilePath } = await platform.files.saveFile({ tempFilePath: 'blob:downloaded' })
      const results: any[] = []
      app.is_file(savedFilePath, (r) => results.push(r))
      app.is_file('saved://gone/x.mp3', (r) => results.push(r))
      await until(() => results.length === 2)
      expect(results).toEqual([
        { status: 1, filePath: savedFilePath },
        { status: 0, msg: '文件不存在:{"errMsg":"getSavedFileInfo:fail no such file"}' },
      ])
    } finally {
      installPlatform({ files: real })
    }
  })
})

describe('chooseImage', () => {
  function picker(answer: 'pick' | 'cancel') {
    const asked: ChooseImageOptions[] = []
    const media = {
      async chooseImage(opts: ChooseImageOptions = {}) {
        asked.push(opts)
        if (answer === 'cancel') throw PICK_CANCELLED
        return { errMsg: 'chooseImage:ok' as const, tempFilePaths: ['blob:one'], tempFiles: [{ path: 'blob:one', size: 3 }] }
      },
    } as MediaFacility
    return { media, asked }
  }

  it('asks for one compressed picture from album or camera; done gets the result and 1', async () => {
    const real = platform.media
    const { media, asked } = picker('pick')
    installPlatform({ media })
    try {
      const got: unknown[][] = []
      app.chooseImage((...args) => got.push(args))
      await settle(0)
      expect(asked).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
      expect(got).toEqual([[{ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:one'], tempFiles: [{ path: 'blob:one', size: 3 }] }, 1]])
    } finally {
      installPlatform({ media: real })
    }
  })

  it('a cancel calls nothing', async () => {
    const real = platform.media
    installPlatform({ media: picker('cancel').media })
    try {
      const got: unknown[] = []
      app.chooseImage((r) => got.push(r))
      await settle(0)
      expect(got).toEqual([])
      expect(h.ui.modals).toEqual([])
    } finally {
      installPlatform({ media: real })
    }
  })
})
