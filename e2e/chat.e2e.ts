/*
 * Follows a merchant's chat through one long session, with the sandbox playing the other side.
 * `peer` makes buyers write, send receipts or drop the connection, `chatFrames` shows what the app
 * sent over its socket, and `shown`, `badge` and `ownMarks` read what the merchant sees. Most
 * checks compare a count taken before an event with the count after it, because frames and
 * messages pile up over the session. The tests build on one another: later ones expect messages,
 * unread counts and an open conversation left by earlier ones, so they cannot be reordered or run
 * alone.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, until, type Journey } from './harness'
import { declineAddressOffer, signInOnFreshPhone, toastShows } from './steps'

// The chat in Chromium against the sandbox's chat server: a buyer's message rings on the order
// centre, the merchant reads and answers it with text, emoji, a picture and voice, the history
// survives reloads and a dropped socket, hostile content stays inert, and customer service is reached.

const LIST = 'pages/user/chat/index'
const CHAT = 'pages/user/chat/chat'
const PNG = readFileSync(new URL('../sandbox/static/shop/101.png', import.meta.url))

let j: Journey
beforeAll(async () => {
  // Chromium gets a simulated microphone and grants access without a prompt; the voice test needs
  // both, as nobody is there to answer.
  j = await startJourney({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  await signInOnFreshPhone(j)
  // The first auth frame shows the chat is connected, so a buyer's message in the first test can
  // be delivered live.
  await until(async () => (await chatFrames()).some((f) => f.type === 'auth'))
})
afterAll(() => j?.close())

/**
 * Without a body the control returns the frames received so far; with one, as in `peer`, it acts
 * as the other side.
 */
const chatFrames = async (): Promise<any[]> => j.control('chat')
/**
 * A body without `from` ends up in the conversation of u_20002, as the second test shows; other
 * buyers have to be named.
 */
const peer = (body: Record<string, unknown>) => j.control('chat', body)
/**
 * A tab without a badge makes the lookup time out after a second and counts as 0, as does an empty
 * badge, so callers always get a number.
 */
const badge = async () => Number((await j.page.locator('.tab-item[data-tab="3"] .tab-badge').textContent({ timeout: 1000 }).catch(() => '0')) || 0)
/**
 * The text is run as an expression in the page, and a promise it returns is awaited. The type
 * parameter is only the caller's claim; nothing checks it.
 */
const sim = <T>(fn: string) => j.page.evaluate(`window.__sim.${fn}`) as Promise<T>
const conversation = () => j.layer(CHAT)
/** Each shown row as "type:text" (pictures by their file), oldest first. */
const shown = () =>
  conversation().locator('.chat-row').evaluateAll((rows) =>
    rows.map((r) => {
      const el = r as HTMLElement
      const img = el.querySelector('.chat-bubble img') as HTMLImageElement | null
      // A picture has no text to compare, so its row reads "image:picture". The type is tested as
      // well because a text row may contain an emoji image and must still count as text.
      return `${el.dataset.type}:${img && el.dataset.type === 'image' ? 'picture' : (el.querySelector('.chat-bubble')?.textContent ?? '').trim()}`
    }),
  )

async function openList(): Promise<void> {
  await j.openOnTop('/' + LIST)
  await j.layer(LIST).locator('.chat-row').first().waitFor()
}

/**
 * Goes through the list, so the peer must already have a row there. Each call puts the list and
 * the conversation on top of whatever is open.
 */
async function openPeer(id: string): Promise<void> {
  await openList()
  await j.layer(LIST).locator(`.chat-row[data-peer="${id}"]`).click()
  await conversation().waitFor()
}

/**
 * The app sends an auth frame whenever its chat connects, so a rise in this number marks a
 * finished reconnect.
 */
const auths = async () => (await chatFrames()).filter((f) => f.type === 'auth').length
/**
 * Counts the requests for chat authorisation, which come before the socket's auth frame; the two
 * can differ when a reply is unusable.
 */
const askedAuth = async () => (await j.requests('api/chat/getAuth')).length
const toastsSeen = () => j.page.evaluate(() => [...((window as any).__toastsSeen as string[])])
/**
 * Removes the common class and leaves the state, so "chat-mark mark-read" becomes "mark-read", one
 * entry per own message.
 */
const ownMarks = () => conversation().locator('.chat-row.own .chat-mark').evaluateAll((els) => els.map((e) => e.className.replace('chat-mark ', '')))

/** A fresh load of the app (its order centre), its chat back on line. */
async function reload(): Promise<void> {
  // Counted before the load, because frames from earlier connections remain in the list and would
  // satisfy a plain check for an auth frame.
  const before = (await chatFrames()).filter((f) => f.type === 'auth').length
  await j.open('pages/orders/orders')
  await until(async () => (await chatFrames()).filter((f) => f.type === 'auth').length > before)
}

describe('chat', () => {
  it('rings, vibrates and counts a buyer message on the order centre', async () => {
    // The stored unread messages have to be counted first. The short pause then lets the badge
    // settle, so the later comparison with exactly one more does not start from a half-loaded
    // number.
    await until(async () => (await badge()) >= 2)
    await j.page.waitForTimeout(300)
    const before = await badge()
    const vibrations = await sim<number>('device.state.vibrations')
    const sent = await peer({ type: 'text', data: { content: '我的外卖到哪了？' } })
    expect(sent.delivered).toBe(true)
    await toastShows(j, '您有一条新的消息')
    await until(async () => (await sim<number>('device.state.vibrations')) > vibrations)
    await until(async () => (await j.requests('chat/static/mp3/default.mp3')).length > 0)
    await until(async () => (await badge()) === before + 1)
  })

  // The third unread message is the one sent in the test before; the first two come with the
  // sandbox.
  it('lists 顾客2 with three unread and opens all three in order, answering with a receipt', async () => {
    await openList()
    const row = j.layer(LIST).locator('.chat-row[data-peer="u_20002"]')
    expect(await row.locator('.chat-row-badge').textContent()).toBe('3')
    expect(await j.layer(LIST).locator('.chat-row[data-peer="r_30001"] .chat-row-tag').textContent()).toBe('骑手')
    await row.click()
    // Index 2 is the third row: with it in place, the whole conversation is there to compare.
    await conversation().locator('.chat-row').nth(2).waitFor()
    expect(await shown()).toEqual(['text:老板，今天还营业吗？', 'image:picture', 'text:我的外卖到哪了？'])
    await until(async () => (await chatFrames()).some((f) => f.type === 'receipt' && f.data.link_uid === 'u_20002'))
  })

  it('replies with text, an emoji and an album picture, with their marks', async () => {
    const box = conversation().locator('textarea[name="textMsg"]')
    await box.fill('马上就到')
    await conversation().locator('.input-send').click()
    await conversation().locator('.input-emoji').click()
    await conversation().locator('.chat-emoji-panel img[alt="[微笑]"]').click()
    await conversation().locator('.input-send').click()
    // The emoji is drawn as an image in the row but travels as the text "[微笑]", which the frames
    // are checked for below.
    await conversation().locator('.chat-row.own img[src$="weixiao.gif"]').waitFor()

    await conversation().locator('.input-more').click()
    const chooser = j.page.waitForEvent('filechooser')
    await conversation().locator('.more-tile[data-tile="album"]').click()
    await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG })
    await conversation().locator('.chat-row.own[data-type="image"]').waitFor()

    // Limited to texts and pictures for this buyer, since auth and receipt frames share the same
    // list.
    const mine = async () => (await chatFrames()).filter((f) => ['text', 'image'].includes(f.type) && f.data.link_uid === 'u_20002')
    await until(async () => (await mine()).length === 3)
    const frames = await mine()
    expect(frames.map((f) => f.type)).toEqual(['text', 'text', 'image'])
    expect(frames[1].data.content).toBe('[微笑]')
    // Attachment 1 is the first upload of the session, matching the single upload counted on the
    // next line. Width and height are sent along with the picture.
    expect(frames[2].data).toMatchObject({ att_id: 1, w: 160, h: 160 })
    expect((await j.requests('chat/api/common/upload')).length).toBe(1)

    const marks = () => conversation().locator('.chat-row.own .chat-mark').evaluateAll((els) => els.map((e) => e.className.replace('chat-mark ', '')))
    // The server acknowledged each: unread until the buyer reads them.
    await until(async () => (await marks()).join() === 'mark-unread,mark-unread,mark-unread')
    // The buyer's receipt is sent only after all three marks read unread, so the change to read
    // can be put down to it.
    await peer({ type: 'receipt' })
    await until(async () => (await marks()).join() === 'mark-read,mark-read,mark-read')
  })

  it('shows every message once, in the same order, after a reload', async () => {
    const before = await shown()
    // Three messages from the buyer and three replies make six.
    expect(before).toHaveLength(6)
    await reload()
    await openPeer('u_20002')
    await conversation().locator('.chat-row').nth(5).waitFor()
    // A message stored twice could be added a moment after the sixth row appears, so the rows get
    // time to settle before they are compared.
    await j.page.waitForTimeout(300)
    expect(await shown()).toEqual(before)
  })

  it('reconnects within 4 s after the server closes the chat socket and counts what came meanwhile', async () => {
    await reload()
    // This local count hides the helper of the same name within the test; it is the number of
    // connections before the close.
    const auths = (await chatFrames()).filter((f) => f.type === 'auth').length
    const closedAt = Date.now()
    await peer({ action: 'close' })
    await until(async () => (await peer({ type: 'text', data: { content: '断线期间的消息' } })).delivered === false || true)
    // Waits up to 6 s although 4 s are allowed, so a reconnect that takes 5 s fails on the next
    // line with its measured time and not as a bare timeout.
    await until(async () => (await chatFrames()).filter((f) => f.type === 'auth').length > auths, 6000, 50)
    expect(Date.now() - closedAt).toBeLessThan(4000)
    await openList()
    // While the row has no badge the lookup falls back to 0, and the wait goes on.
    await until(async () => Number(await j.layer(LIST).locator('.chat-row[data-peer="u_20002"] .chat-row-badge').textContent().catch(() => 0)) >= 1)
    await reload()
    await openPeer('u_20002')
    await conversation().locator('.chat-row', { hasText: '断线期间的消息' }).first().waitFor()
    await j.page.waitForTimeout(300)
    // The message can reach the app by more than one path, over the new connection and from the
    // history after the reload. Exactly one row shows that these were merged.
    expect((await shown()).filter((t) => t.includes('断线期间的消息'))).toHaveLength(1)
  })

  it('keeps hostile text, links, cards and notices inert, and the history intact', async () => {
    // The payloads leave a trace if they run: `__x` from the image handlers, `__y` from the link
    // and `__z` from the script. The quote and the SQL words test that the stored history takes
    // the text as plain data.
    const hostile = "<img src=x onerror=window.__x=1>'); DROP TABLE chat;--"
    await peer({ type: 'text', data: { content: hostile } })
    await peer({ type: 'link', data: { title: '点我领券', url: 'javascript:window.__y=1' } })
    await peer({ type: 'imgtext', data: { title: '店铺切换', url: 'page:/pages/user/shops', image_url: '', description: '看看' } })
    await peer({ type: 'notice', data: [{ type: 'text', content: '<script>window.__z=1</script>平台通知<img src=x onerror=window.__x=2>' }] })
    await conversation().locator('.chat-bubble.link').waitFor()
    await conversation().locator('.chat-imgtext').waitFor()
    // The text content must hold the payload character for character, which means that its tags
    // were shown as text and not turned into elements.
    expect(await conversation().locator('.chat-row[data-type="text"]').last().textContent()).toContain(hostile)
    // Noted before the taps: neither the script link nor the card pointing to the shop page may
    // change the page stack.
    const stack = await sim<string[]>('router.pages()')
    await conversation().locator('.chat-bubble.link').click()
    await conversation().locator('.chat-imgtext').click()
    await j.page.waitForTimeout(300)
    expect(await sim<string[]>('router.pages()')).toEqual(stack)
    // Notices appear in the conversation of 10000, so it is opened to have that content drawn too
    // before the three traces are checked.
    await openPeer('10000')
    await conversation().locator('.chat-row', { hasText: '平台通知' }).waitFor()
    expect(await j.page.evaluate(() => [(window as any).__x, (window as any).__y, (window as any).__z])).toEqual([undefined, undefined, undefined])

    // After a reload the text comes from the history, a different path from the live message, so
    // the row and the trace are checked again.
    await reload()
    await openPeer('u_20002')
    await conversation().locator('.chat-row', { hasText: hostile }).waitFor()
    expect(await j.page.evaluate(() => (window as any).__x)).toBeUndefined()
  })

  it('sends a held voice message, and reaches an agent through customer service', async () => {
    // The open conversation brings the MP3 encoder in before a recording ends.
    await until(async () => (await j.requests()).some((r: { path: string }) => /^assets\/lamejs-[\w-]+\.js$/.test(r.path)))
    await conversation().locator('.input-mode').click()
    const hold = conversation().locator('.input-voice')
    await hold.waitFor()
    // Builds the touch in the page, 10 px inside the button's corner. On "touchend" the finger has
    // left the screen, so `touches` is empty and the point is found only in `changedTouches`.
    const touch = (type: string) =>
      hold.evaluate((el, t) => {
        const r = el.getBoundingClientRect()
        const p = new Touch({ identifier: 1, target: el, clientX: r.x + 10, clientY: r.y + 10 })
        el.dispatchEvent(new TouchEvent(t, { touches: t === 'touchend' ? [] : [p], changedTouches: [p], bubbles: true, cancelable: true }))
      }, type)
    await touch('touchstart')
    await conversation().locator('.chat-recording').waitFor()
    // Holding for 2.5 s gives a length of "00:02": the time is cut to whole seconds, and the half
    // second keeps small delays from tipping it to another value.
    await j.page.waitForTimeout(2500)
    await touch('touchend')
    // The frame follows the release only after the recording has been encoded and uploaded, hence
    // the longer limit.
    const voice = await until(async () => (await chatFrames()).find((f) => f.type === 'voice'), 10000)
    expect(voice.data).toMatchObject({ length: '00:02', link_uid: 'u_20002' })
    // Takes the latest upload, since the album picture sent earlier is in the same log.
    const upload = (await j.requests('chat/api/common/upload')).at(-1)
    expect(upload.fields.file.type).toBe('audio/mpeg')

    await openPeer('10001')
    await conversation().locator('.chat-menu-entry').first().waitFor()
    expect(await conversation().locator('.chat-menu-entry').allTextContents()).toEqual(['如何修改营业时间？', '商家帮助中心', '订单问题'])
    await conversation().locator('.chat-menu-agents').click()
    // The agent is a peer of its own, k_1. The access frame must be out before the text is typed,
    // so that the message goes to the agent and not to the entry conversation 10001.
    await until(async () => (await chatFrames()).some((f) => f.type === 'access' && f.data.link_uid === 'k_1'))
    await conversation().locator('textarea[name="textMsg"]').fill('你好客服')
    await conversation().locator('.input-send').click()
    await until(async () => (await chatFrames()).some((f) => f.type === 'text' && f.data.link_uid === 'k_1' && f.data.content === '你好客服'))
  })

  it('after a text reply, "＋" opens the six tiles with the input bar on screen', async () => {
    await openPeer('r_30001')
    const box = conversation().locator('textarea[name="textMsg"]')
    await box.fill('好的，马上出餐')
    await conversation().locator('.input-send').click()
    await until(async () => (await chatFrames()).some((f) => f.type === 'text' && f.data.link_uid === 'r_30001' && f.data.content === '好的，马上出餐'))
    await conversation().locator('.input-more').click()
    // The layer stays open and the bar comes to rest on it (nothing takes the layer back).
    await conversation().locator('.chat-popup.showLayer').waitFor()
    const bar = conversation().locator('.chat-input')
    // The bar moves up with the panel; measuring before it rests 260 px above the bottom would
    // catch it on its way.
    await until(() => bar.evaluate((el) => getComputedStyle(el).bottom === '260px'))
    const tiles = conversation().locator('.chat-more-panel .more-tile')
    expect(await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tile))).toEqual(['album', 'camera', 'location', 'video', 'order', 'goods'])
    // Every tile and the bar inside the view (the bar once stood 49 px above its top).
    const boxes = await conversation().locator('.chat-input, .chat-more-panel .more-tile').evaluateAll((els) =>
      els.map((e) => ({ top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom, view: window.innerHeight })),
    )
    // The input bar and six tiles make seven boxes.
    expect(boxes).toHaveLength(7)
    // The last condition rules out a box without height, which could lie within the view and still
    // show nothing.
    for (const b of boxes) expect(b.top >= 0 && b.bottom <= b.view && b.bottom > b.top).toBe(true)
  })

  it('shows a message the buyer wrote during a drop of the chat socket once in the open conversation, and reads it', async () => {
    await openPeer('u_20001')
    const receipts = async () => (await chatFrames()).filter((f) => f.type === 'receipt' && f.data.link_uid === 'u_20001').length
    // Opening the conversation sends a receipt of its own. It has to be counted first, or it could
    // be taken for the one that answers the missed message.
    await until(async () => (await receipts()) >= 1)
    const read = await receipts()
    const before = await auths()
    await peer({ action: 'cut' })
    // A failed delivery confirms that the message was written while the socket was down; had it
    // arrived live, the test would not cover catching up.
    expect((await peer({ from: 'u_20001', type: 'text', data: { content: '掉线时顾客写的' } })).delivered).toBe(false)
    await until(async () => (await auths()) > before, 10000)
    await conversation().locator('.chat-row', { hasText: '掉线时顾客写的' }).first().waitFor()
    // A further receipt is needed because the conversation is open: the message caught up with
    // counts as read at once.
    await until(async () => (await receipts()) > read)
    await j.page.waitForTimeout(300)
    expect((await shown()).filter((t) => t.includes('掉线时顾客写的'))).toHaveLength(1)
  })

  it('keeps the read marks the buyer gave over a reload', async () => {
    await conversation().locator('textarea[name="textMsg"]').fill('好的，这就给您送')
    await conversation().locator('.input-send').click()
    // Returns the marks as they stand after a full restart of the app, so what is compared comes
    // from stored state and not from the page's memory.
    const afterReload = async () => {
      await reload()
      await openPeer('u_20001')
      await conversation().locator('.chat-row.own').first().waitFor()
      await j.page.waitForTimeout(300)
      return ownMarks()
    }
    // One mark is expected, since this is the first reply in this conversation. The unread state
    // is awaited before the reload, because the mark appears with the server's acknowledgement.
    await until(async () => (await ownMarks()).join() === 'mark-unread')
    expect(await afterReload()).toEqual(['mark-unread'])
    await peer({ from: 'u_20001', type: 'receipt' })
    await until(async () => (await ownMarks()).join() === 'mark-read')
    expect(await afterReload()).toEqual(['mark-read'])
  })

  it('comes back after a chat authorisation unreadable or failed during a restart, quietly, and at once in the foreground', async () => {
    // Unreadable: asked again by the restart timer, with no alert of the client's over the page.
    let asked = await askedAuth()
    // Baselines for both counters, taken before the fault is set, so what follows can be checked
    // as exact steps from here.
    let before = await auths()
    // The fault applies to one reply, so the request after it is answered normally.
    await j.control('fault', { path: 'api/chat/getAuth', reply: '<html>502 Bad Gateway</html>', times: 1 })
    await peer({ action: 'cut' })
    // Two requests are expected: the first gets the unreadable page, the second succeeds and leads
    // to the auth frame. The exact number also fails a client that asks over and over.
    await until(async () => (await askedAuth()) === asked + 2 && (await auths()) > before, 15000)
    await j.page.waitForTimeout(300)
    expect(await j.page.locator('text=操作失败，原因：网络错误，请重试').count()).toBe(0)

    // Failed, then back in the foreground: the chat starts again at once.
    asked = await askedAuth()
    before = await auths()
    await j.control('fault', { path: 'api/chat/getAuth', reply: { status: 0, msg: '服务繁忙' }, times: 1 })
    await peer({ action: 'cut' })
    // One request more means that the failing reply has been used up. The test has to go on from
    // here before the restart timer asks again, or the return to the foreground would prove
    // nothing.
    await until(async () => (await askedAuth()) === asked + 1, 10000)
    await j.page.waitForTimeout(200)
    // The foreground offers the unread received addresses, over the conversation: closed.
    await declineAddressOffer(j)
    await sim('device.moveToBack()')
    // Taken just before the return, so the measured time covers the whole restart. The wait itself
    // would accept up to 10 s; the limit of 2.5 s is what shows that the return set it off.
    const back = Date.now()
    await sim('device.bringToFront()')
    await until(async () => (await auths()) > before, 10000, 50)
    expect(Date.now() - back).toBeLessThan(2500)
    expect(await toastsSeen()).not.toContain('网络错误，请重试')

    // A sent message proves that the connection is usable again, not merely that an auth frame
    // went out.
    await conversation().locator('textarea[name="textMsg"]').fill('又连上了')
    await conversation().locator('.input-send').click()
    await until(async () => (await chatFrames()).some((f) => f.type === 'text' && f.data.content === '又连上了'))
  })

  it('lists a new buyer in 最近消息 after a reload, with the preview, its time and the unread count', async () => {
    await reload()
    // This buyer has no conversation yet, so the nickname comes with the message; the row checked
    // below has to be created from it.
    expect((await peer({ from: 'u_20088', nick: '新顾客', type: 'text', data: { content: '请问有辣的吗' } })).delivered).toBe(true)
    await until(async () => (await badge()) > 0)
    // The second load makes the list build the row from what was kept, not from the message just
    // received.
    await reload()
    await openList()
    const row = j.layer(LIST).locator('.chat-row[data-peer="u_20088"]')
    await row.waitFor()
    // Index 2 is the third row, so the position in the list is checked along with the content.
    expect(await j.layer(LIST).locator('.chat-row').nth(2).getAttribute('data-peer')).toBe('u_20088')
    expect(await row.locator('.chat-row-nick').textContent()).toBe('新顾客')
    expect(await row.locator('.chat-row-preview').textContent()).toBe('请问有辣的吗')
    expect(await row.locator('.chat-row-time').textContent()).toMatch(/^\d{1,2}:\d{2}$/)
    expect(await row.locator('.chat-row-badge').textContent()).toBe('1')
    // The others keep their last message too.
    expect(await j.layer(LIST).locator('.chat-row[data-peer="u_20001"] .chat-row-preview').textContent()).toBe('又连上了')
  })
})
