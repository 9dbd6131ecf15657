/*
 * Runs the app's file calls, its saved settings call and its multipart builder against the sandbox
 * server, and checks both what the server received and what the merchant sees. Most calls report
 * through a callback, so a test starts the call, waits with `until` for a result or with `settle`
 * when none may come, and then reads the recorded requests, alerts, toasts and mask state. Where
 * the browser or the server cannot produce a case, a facility of the shared `platform` is replaced
 * and put back in a `finally`, so that a failed check does not leak the replacement into later
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { installPlatform, platform, type ChooseImageOptions, type MediaFacility } from '@/platform'
import { NOT_A_PICTURE, PICK_CANCELLED } from '@/platform/web/media'
import { createFiles, memoryStore } from '@/platform/web/files'
import { createHttp } from '@/platform/web/http'
import { NETWORK_TIMEOUT } from '@/platform/web'
import { harnessForTests, settle, until } from '@/testing/harness'

const h = harnessForTests()

/**
 * Seven bytes in all, which is the `size: 7` that the upload tests expect the server to have
 * counted.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

describe('uploadFile', () => {
  it('sends the file as "file" with the sign-in headers and hands over the reply', async () => {
    const user = await h.signIn()
    let reply: any
    app.uploadFile('api/common/decodeQrcode', png(), (r) => (reply = r))
    // Checked in the same turn as the call: the mask must be up before any reply can arrive.
    expect(platform.ui.isLoading()).toBe(true)
    await until(() => reply)
    expect(reply).toEqual({ status: 1, msg: 'ok', data: 'SN:900100200300,V1' })
    const [req] = await h.control.requests('api/common/decodeQrcode')
    expect(req.fields.file).toMatchObject({ size: 7 })
    expect(req.headers['ov-token']).toBe(user.token)
    expect(req.headers['z-shop-id']).toBe('101')
    // The boundary is part of the content type; without it the server could not split the body
    // into parts.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    expect(platform.ui.isLoading()).toBe(false)
  })

  // Columns after the name: the injected fault, the replies `done` gets, the alerts and the
  // toasts. Each failure shows up in exactly one of the three, so a caller that handles status 0
  // in `done` does not have the message shown twice.
  it.each([
    ['a refusal reaches done', { status: 0, msg: '识别失败' }, [{ status: 0, msg: '识别失败' }], [], []],
    ['a body that is no reply record', '<html>502</html>', [], ['操作失败，原因：网络错误，请重试1001'], []],
    ['a lost connection', 'drop', [], [], ['网络错误，请重试']],
  ])('%s', async (_name, fault, done, alerts, toasts) => {
    await h.signIn()
    await h.control.fault('api/common/decodeQrcode', fault)
    const replies: unknown[] = []
    app.uploadFile('api/common/decodeQrcode', png(), (r) => replies.push(r))
    // Two of the rows never call `done`, so there is no reply to wait for and a fixed pause has to
    // do.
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
    // The file path is handed over for the failed status too, so a caller must look at `status`,
    // not at whether a path is present.
    expect(result.filePath).toMatch(/^blob:/)
  })

  it('a transport failure is status 0 with the error as JSON text', async () => {
    await h.control.fault('static/shop/101.png', 'drop')
    let result: any
    app.downloadFile(h.sandbox.url + 'static/shop/101.png', (r) => (result = r))
    await until(() => result)
    expect(result.status).toBe(0)
    // `msg` is JSON text here, not a sentence to show as it stands; the transport's `errMsg` sits
    // inside it.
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
      // Both lookups run at once, and the wait ends when each has answered. The comparison below
      // also expects the answers in the order of the calls.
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
  // A stand-alone picture chooser. `asked` keeps the options of each call, and the two failures
  // throw the same constants as the web platform, since the app has to tell a cancel from a wrong
  // file.
  function picker(answer: 'pick' | 'cancel' | 'not a picture') {
    const asked: ChooseImageOptions[] = []
    const media = {
      getImageInfo: async (path: string) => ({ width: 1, height: 1, path }),
      async chooseImage(opts = {}) {
        asked.push(opts)
        if (answer === 'cancel') throw PICK_CANCELLED
        if (answer === 'not a picture') throw NOT_A_PICTURE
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
      // Collects the whole argument list, so the second argument, 1, is checked as well.
      app.chooseImage((...args) => got.push(args))
      // The fake answers without a timer or a request, so giving way once is enough for its
      // promise to reach the callback.
      await settle(0)
      expect(asked).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
      expect(got).toEqual([[{ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:one'], tempFiles: [{ path: 'blob:one', size: 3 }] }, 1]])
    } finally {
      installPlatform({ media: real })
    }
  })

  // A cancel is the user's own choice, so it must stay silent: no callback, no alert and no toast.
  it('a cancel calls nothing', async () => {
    const real = platform.media
    installPlatform({ media: picker('cancel').media })
    try {
      const got: unknown[] = []
      app.chooseImage((r) => got.push(r))
      await settle(0)
      expect(got).toEqual([])
      expect(h.ui.modals).toEqual([])
      expect(h.ui.toasts).toEqual([])
    } finally {
      installPlatform({ media: real })
    }
  })

  it('a file that is no picture calls nothing and says so', async () => {
    const real = platform.media
    installPlatform({ media: picker('not a picture').media })
    try {
      const got: unknown[] = []
      app.chooseImage((r) => got.push(r))
      await settle(0)
      expect(got).toEqual([])
      // The toast is the one sign of this failure; the caller is not told, so it cannot tell it
      // from a cancel.
      expect(h.ui.toasts.map((t) => t.title)).toEqual(['所选文件不是图片，请重新选择'])
    } finally {
      installPlatform({ media: real })
    }
  })
})

describe('upload_to_oss', () => {
  // Turns the callback into a promise that settles 50 ms after the first call. A repeated call
  // inside that time yields `{ twice: [...] }`, which fails the checks below; a later one would go
  // unnoticed.
  const upload = (file: string | Blob = png()) =>
    new Promise<any>((resolve) => {
      const results: unknown[] = []
      app.upload_to_oss(file, (r) => {
        results.push(r)
        // done is called exactly once: a second call would show up here.
        setTimeout(() => resolve(results.length === 1 ? r : { twice: results }), 50)
      })
    })

  it('stores the file under the policy directory with the policy fields; the store serves it back', async () => {
    await h.signIn()
    const result = await upload()
    expect(result).toMatchObject({ status: 1, data: { uuid: expect.any(String), host: h.sandbox.url + 'oss' } })
    // The directory is eight digits, then the file's uuid, so the last part of `dir` and `uuid`
    // must agree.
    expect(result.data.dir).toMatch(new RegExp(`^res/up/\\d{8}/${result.data.uuid}$`))
    const [asked] = await h.control.requests('file/')
    expect(asked.query).toBe('_=getToken&beta=0')
    expect(asked.headers['ov-token']).toBe(app.userinfo && (app.userinfo as any).token)
    const [stored] = await h.control.requests('oss')
    // The order counts as well as the names: an OSS form upload expects `file` to be the last
    // field and disregards what follows it.
    expect(Object.keys(stored.fields)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    expect(stored.fields).toMatchObject({ key: result.data.dir, success_action_status: '200', file: { size: 7 } })
    // The store is a different host and is given the policy and signature instead; the sign-in
    // token must not be sent to it.
    expect(stored.headers['ov-token']).toBeUndefined()
    const back = await fetch(`${result.data.host}/${result.data.dir}@!large`)
    expect(back.status).toBe(200)
    expect(platform.ui.isLoading()).toBe(false)
    // Two requests are made, but the mask is shown once, for the upload itself.
    expect(h.ui.loadingShown).toBe(1)
  })

  // The last column is how often the mask was shown. It is 0 when the policy step fails and 1 once
  // the upload has begun. The 204 row shows that a success status other than 200 counts as a
  // failure, in line with the `success_action_status` of 200 sent in the form.
  it.each([
    ['the policy request is lost', 'file/', 'drop', undefined, '请求接口失败', 0],
    ['the file host refuses', 'file/', { status: 0, msg: 'no' }, undefined, '初始化失败,请重试', 0],
    ['the file host answers no JSON', 'file/', '<html>502</html>', undefined, '初始化失败,请重试', 0],
    ['the store answers 204', 'oss', '', 204, '返回状态码:204', 1],
    ['the store answers 403', 'oss', '<Error/>', 403, '返回状态码:403', 1],
    ['the upload is dropped', 'oss', 'drop', undefined, '上传图片失败', 1],
  ])('%s: status 0 with its message and no mask left', async (_name, path, reply, code, msg, masks) => {
    await h.signIn()
    await h.control.fault(path, reply, 1, code)
    // `toEqual` on the whole result also shows that a failure carries no `data`, so a caller must
    // check `status` before reading it.
    expect(await upload()).toEqual({ status: 0, msg })
    expect(platform.ui.isLoading()).toBe(false)
    expect(h.ui.loadingShown).toBe(masks)
  })

  it('a policy that expired before the upload is refused by the store (403)', async () => {
    await h.signIn()
    // The sandbox clock moves on between issuing the policy and the upload.
    const real = platform.http
    // The clock has to move inside `upload`: by then the policy has been issued, and moving it
    // earlier would only give the new policy a later expiry.
    installPlatform({ http: { ...real, upload: async (req) => (await h.control.clock(7200), real.upload(req)) } })
    try {
      expect(await upload()).toEqual({ status: 0, msg: '返回状态码:403' })
    } finally {
      installPlatform({ http: real })
    }
  })

  it('a path without "/" sends the whole path as name; two uploads get two names under one directory', async () => {
    await h.signIn()
    const real = platform.http
    // Neither path below points to a real file, so this client gets its bytes from `png()`
    // whatever path it is asked to read.
    installPlatform({ http: createHttp(NETWORK_TIMEOUT, async () => png()) })
    try {
      const first = await upload('photo.png')
      const second = await upload('blob:http://x/dir/shot.jpg')
      expect([first.status, second.status]).toEqual([1, 1])
      expect(first.data.uuid).not.toBe(second.data.uuid)
      // A uuid is 36 characters long; cutting it off leaves the directory, which both uploads
      // share although their uuids differ.
      expect(first.data.dir.slice(0, -36)).toBe(second.data.dir.slice(0, -36))
      const names = (await h.control.requests('oss')).map((r) => r.fields.name)
      // The name is what follows the last "/": `shot.jpg` from the blob path, and all of
      // `photo.png`, which has none.
      expect(names).toEqual(['photo.png', 'shot.jpg'])
    } finally {
      installPlatform({ http: real })
    }
  })
})

describe('secret_upload and upload_wxmedia', () => {
  it('secret_upload sends the sign-up zone on that request alone and hands over the reply', async () => {
    await h.signIn()
    let reply: any
    app.secret_upload(png(), (r) => (reply = r), 330106)
    // The mask is up at once, also while the upload code is still coming.
    expect(platform.ui.isLoading()).toBe(true)
    await until(() => reply)
    expect(reply).toMatchObject({ status: 1, data: { src: expect.any(String), secret_id: expect.any(Number) } })
    const [req] = await h.control.requests('api/secret/upload')
    expect(req.headers['ur-zone']).toBe('330106')
    // The zone travels with the one upload. Were it kept in the common headers, later requests
    // would carry the sign-up's zone instead of their own.
    expect(app.getHeader(true)['UR-Zone']).not.toBe('330106')
    expect(platform.ui.isLoading()).toBe(false)
  })

  it.each([
    ['secret_upload', (done: (r: unknown) => void) => app.secret_upload(png(), done)],
    ['upload_wxmedia', (done: (r: unknown) => void) => app.upload_wxmedia(png(), { type: 'bank' }, done)],
  ])('%s: another HTTP status alerts and calls nothing; a dropped upload calls nothing', async (name, send) => {
    await h.signIn()
    const path = name === 'secret_upload' ? 'api/secret/upload' : 'api/secret/wxmedia'
    // The two faults are used up in order: the first send meets the 502, the second the dropped
    // connection.
    await h.control.fault(path, { status: 0, msg: 'bad gateway' }, 1, 502)
    await h.control.fault(path, 'drop')
    const replies: unknown[] = []
    send((r) => replies.push(r))
    await settle(150)
    send((r) => replies.push(r))
    await settle(150)
    expect(replies).toEqual([])
    // One alert for two sends: it belongs to the 502, and the dropped upload adds none. As `done`
    // stays silent in both cases, a caller must not wait for it to clear its own state.
    expect(h.ui.modals.map((m) => m.content)).toEqual(['uploadFile:fail 返回状态码:502'])
    expect(platform.ui.isLoading()).toBe(false)
  })

  // `mark` is expected as text because form fields arrive as strings, though the shop record holds
  // the number 7.
  it.each([
    ['the shop\'s agency mark', true, '7'],
    ['0 without a current shop', false, '0'],
  ])('upload_wxmedia sends the form with mark as %s', async (_name, withShop, mark) => {
    await h.signIn()
    // The rest of the shop record is kept and the mark alone is changed; an empty text in its
    // place means that there is no current shop.
    if (withShop) app.saveData('shopinfo', { ...app.getData('shopinfo'), agency_mark: 7 })
    else app.saveData('shopinfo', '')
    let reply: any
    app.upload_wxmedia(png(), { type: 'bank' }, (r) => (reply = r))
    expect(platform.ui.isLoading()).toBe(true)
    await until(() => reply)
    // This 400 sits inside the reply body, not in the HTTP status, so the reply still reaches
    // `done` and the caller has to look at it.
    expect(reply.extra.code).toBe(400)
    expect(platform.ui.isLoading()).toBe(false)
    const [req] = await h.control.requests('api/secret/wxmedia')
    expect(req.fields).toMatchObject({ type: 'bank', mark, file: { size: 7 } })
  })

  it('upload_wxmedia answers a time-out with "文件上传超时"', async () => {
    await h.signIn()
    const real = platform.http
    // The rejection is immediate, so the test need not sit through a real time-out. Unlike a
    // dropped upload, this one does reach `done`, with status 0.
    installPlatform({ http: { ...real, upload: () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) } })
    try {
      let reply: any
      app.upload_wxmedia(png(), { type: 'front' }, (r) => (reply = r))
      await until(() => reply)
      expect(reply).toEqual({ status: 0, msg: '文件上传超时' })
      expect(platform.ui.isLoading()).toBe(false)
    } finally {
      installPlatform({ http: real })
    }
  })
})

describe('sb_config', () => {
  it('saves a value under group and key, then reads it back with its group', async () => {
    await h.signIn()
    // Resolves with the whole argument list: the value first, then the group it was found in.
    const read = () => new Promise<unknown[]>((resolve) => app.sb_config(101, 'call_open', (...args) => resolve(args)))
    let nothing = false
    // Nothing has been saved yet, and a read of a missing value does not call back at all. Waiting
    // for `read()` here would hang, hence the flag and the pause.
    app.sb_config(101, 'call_open', () => (nothing = true))
    await settle(150)
    expect(nothing).toBe(false)
    app.sb_config(101, 'call_open', undefined, 1, 1)
    await until(() => h.ui.toasts.length)
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(await read()).toEqual([1, { call_open: 1 }])
    app.sb_config(102, 'call_open', undefined, 1, 0)
    // Waits for the second toast, so that the save under 102 is complete before 101 is read again.
    // The unchanged result shows that the groups are kept apart.
    await until(() => h.ui.toasts.length === 2)
    expect(await read()).toEqual([1, { call_open: 1 }])
    expect((await h.control.requests('api/my/customConfig')).every((r) => !r.fields._ || ['get', 'save'].includes(String(r.fields._)))).toBe(true)
  })

  it('a refused read alerts the message and saves nothing', async () => {
    await h.signIn()
    await h.control.fault('api/my/customConfig', { status: 0, msg: '配置不可用' })
    app.sb_config(101, 'call_open', undefined, 1, 1)
    await until(() => h.ui.modals.length)
    expect(h.ui.modals[0].content).toMatch(/配置不可用$/)
    await settle(100)
    // A save reads the stored settings first. When that read is refused the save must stop, so
    // exactly one request is expected; writing without the old values could lose them.
    expect((await h.control.requests('api/my/customConfig')).length).toBe(1)
  })
})

describe('multipart body builder', () => {
  it('builds fields, then files typed image/png, each line ended by CR LF', () => {
    const m = app.multipart({ fields: [{ name: 'a', value: '1' }] })
    // `field` returns the builder, so calls can be chained, and parts appear in the body in the
    // order they were added.
    m.field('名', '值').file('file', 'x.png', new Uint8Array([0, 255]))
    expect(m.boundary).toMatch(/^------\d{24}$/)
    const b = m.boundary
    // The delimiter line is the boundary with two more dashes in front, and the last one also has
    // two behind it. The bytes 0 and 255 check that file content is copied as it is: 255 is not
    // valid UTF-8 and would not survive a detour through text.
    const expected = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="名"\r\n\r\n值\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0, 255]),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    expect(Buffer.from(m.body())).toEqual(expected)
    expect(app.multipart().boundary).not.toBe(b)
  })

  it('submits with its boundary to the server, which reads the parts; without a url it rejects', async () => {
    await h.signIn()
    // The sign-in headers bring a content type of their own. It is taken out because the server
    // can read the parts only from a multipart type that names this builder's boundary.
    const { 'content-type': _form, ...header } = app.getHeader(true)
    const m = app.multipart({ header })
    m.file('file', 'x.png', new Uint8Array([1, 2, 3]))
    let seen: any
    const answer = await m.submit(h.sandbox.url + 'api/common/decodeQrcode', { u: (a) => (seen = a) })
    expect(answer.data).toMatchObject({ status: 1 })
    // The same object, not a copy: the `u` callback and the promise share one answer.
    expect(seen).toBe(answer)
    const [req] = await h.control.requests('api/common/decodeQrcode')
    expect(req.fields.file).toEqual({ filename: 'x.png', type: 'image/png', size: 3 })
    // The rejection is a plain string and not an `Error`, so a handler that reads `.message` would
    // find nothing.
    await expect(app.multipart().submit()).rejects.toBe('请输入url')
  })
})
