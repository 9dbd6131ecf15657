/*
 * Exercises the upload helper and the composing methods against a simulated platform. Before a
 * test runs, the setup installs a recording UI, a fresh bus, a recording router and an upload stub
 * that logs its request and replies with whatever `answer` currently yields. Tests then call the
 * real code and read the outcome from `uploads`, the toasts and modals of `ui`, and the two state
 * objects. The chat service and `app` are shared module objects, so what a test changes on them
 * has to be put back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from '@/common/app'
import { useOneHost } from '@/common/app/hosts'
import { installPlatform, platform, type HttpAnswer } from '@/platform'
import { createBus } from '@/platform/web/bus'
import { createRecordingUi, type RecordingUi } from '@/platform/sim/ui'
import { createRecordingRouter } from '@/testing/recordingRouter'
import { chatService as chat } from '@/common/service-chat'
import { resetChatState } from '@/common/service-chat/state'
import { conversationState, createConversation } from './conversation'
import { createKinds, kindsState, uploadFile } from './kinds'

let ui: RecordingUi
let uploads: { url: string; file: unknown }[]
/**
 * Looked up when an upload is made, not when the platform is installed, so a test can swap the
 * reply after the setup has run.
 */
let answer: () => Promise<HttpAnswer>

beforeEach(() => {
  ui = createRecordingUi()
  uploads = []
  answer = async () => ({ statusCode: 200, data: { code: 1, msg: 'ok', data: { src: 'http://h/chat/u/1.mp4', file_id: 1, sha1: 's', cover_url: 'http://h/c.png' } }, header: {} })
  // The comma expression logs the request first and then returns the reply, so an upload that
  // fails is still counted.
  installPlatform({ ui, bus: createBus(), router: createRecordingRouter(), http: { upload: (req: { url: string; file: unknown }) => (uploads.push(req), answer()) } as never })
  useOneHost('http://127.0.0.1:9/')
  chat.authData = { data: { site_id: 1 } }
  resetChatState()
})

describe('the chat upload', () => {
  it('posts the file to the chat web host with the site of the auth frame', async () => {
    const done = vi.fn()
    uploadFile('blob:x', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(uploads[0]!.url).toBe('http://127.0.0.1:9/chat/api/common/upload?site_id=1')
    expect(ui.loadingShown).toBe(1)
    // The mask was shown once and is down again, which means the upload gave back its hold.
    expect(platform.ui.isLoading()).toBe(false)
  })

  // A refusal carries its own message and appears in a modal, while the other failures appear as
  // toasts. The assertion therefore searches both lists for the text.
  it.each([
    ['an HTTP error', async () => ({ statusCode: 500, data: '', header: {} }), '上传失败'],
    ['a refusal', async () => ({ statusCode: 200, data: { code: 0, msg: '文件类型不支持' }, header: {} }), '文件类型不支持'],
    ['a body that is no JSON', async () => ({ statusCode: 200, data: '<html>', header: {} }), '上传失败'],
    ['a transport failure', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '上传失败'],
  ])('%s shows "%s" and sends nothing', async (_n, reply, text) => {
    answer = reply as () => Promise<HttpAnswer>
    const done = vi.fn()
    uploadFile('blob:x', done)
    await vi.waitFor(() => expect([...ui.toasts.map((t) => t.title), ...ui.modals.map((m) => m.content)]).toContain(text))
    expect(done).not.toHaveBeenCalled()
    expect(platform.ui.isLoading()).toBe(false)
  })
})

describe('composing', () => {
  function make() {
    const s = conversationState()
    const k = kindsState()
    const c = createConversation(s, { scrollTo: () => {} })
    const kinds = createKinds(s, k, c, { hideDrawer: () => {}, textareaFocus: () => {} })
    return { s, k, kinds }
  }

  // The limit itself is allowed: 31457280 bytes upload once, and a single byte more brings up the
  // alert instead.
  it.each([[31457280, 1], [31457281, 0]])('a video of %i bytes is uploaded %i times', async (size, times) => {
    installPlatform({ media: { chooseVideo: async () => ({ errMsg: 'chooseVideo:ok', tempFilePath: 'blob:v', size, duration: 1, width: 1, height: 1 }) } as never })
    make().kinds.chooseVideo()
    // A fixed pause is needed because the rejected size gives no upload to wait for.
    await new Promise((r) => setTimeout(r, 10))
    expect(uploads).toHaveLength(times)
    if (!times) expect(ui.modals.map((m) => m.content)).toEqual(['视频过大，请重新选择。'])
  })

  it('a recording under one second is too short; a dropped one sends nothing', () => {
    // The first call is dropped after 3 seconds and stays silent. The second was kept but lasted 0
    // seconds, so it accounts for the single toast.
    const { kinds } = make()
    kinds.recordEnd({ tempFilePath: 'blob:r' }, 3, true)
    kinds.recordEnd({ tempFilePath: 'blob:r' }, 0, false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['时间太短啦'])
    expect(uploads).toHaveLength(0)
  })

  it('the order chooser asks for every order of the shop, an empty user_id when none was given', () => {
    // The stub never calls the reply callback, so just the request is checked and the chooser does
    // not open.
    const post = vi.spyOn(app, 'post').mockImplementation(() => Promise.resolve(false))
    const { s, kinds } = make()
    s.shopinfo = { id: 101 }
    kinds.showorder()
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual(['api/manage_order/all', { shop_id: 101, status: '-1', limit: 10, user_id: '', is_part: 1, _order_by: 'o.id desc' }])
    post.mockRestore()
  })

  it('a menu without entries asks for the agents; one agent is chosen at once', () => {
    const send = vi.spyOn(chat, 'sendSocketMessage').mockReturnValue(true)
    const { s, k, kinds } = make()
    s.link_uid = '10001'
    // An empty `data` makes the menu handler fall through to asking for the agents.
    kinds.handlers.addListsMsg({ type: 'links', title: 'x', data: [], parent_id: 0 })
    expect(send).toHaveBeenLastCalledWith('kefulist', '10001', {})
    kinds.handlers.addKefulistMsg({ type: 'kefulist', data: [{ nick: '客服小美', link_uid: 'k_1' }] })
    // Choosing the agent moves the page state and the chat service to the same uid, and empties
    // the list that offered the choice.
    expect([s.link_uid, s.nick, chat.link_uid, k.Kefulist]).toEqual(['k_1', '客服小美', 'k_1', []])
    expect(send).toHaveBeenCalledWith('access', 'k_1', {})
    send.mockRestore()
    // The service object outlives this test, so the chosen agent must not leak into the next one.
    chat.link_uid = 0
  })

  it('no agent online shows the line and the service hours', () => {
    const { s, k, kinds } = make()
    kinds.handlers.addKefulistMsg({ type: 'kefulist', data: [], worktime: '<p>9-21</p>' })
    expect(k.worktime).toBe('<p>9-21</p>')
    expect(s.msgList.map((m) => [m.type, m.content.text])).toEqual([['system', '暂无客服在线']])
  })
})
