/*
 * Turns taps, focus changes, keyboard events and touches into changes on one reactive state
 * object, which panelsState makes and createPanels receives. hideEmoji and hideMore say which
 * panel is open, while openDrawer and hideDrawer handle the layer and the list height, so the
 * toggles must keep both in step. A recording goes from voiceBegin to recordBegin, which starts
 * the seconds count, and ends in recordStopped, which hands the result to the recordEnd hook. For
 * swipes, chatClick stores the start point that handletouchmove measures from.
 */
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import { rpx } from './kinds'

// The input bar: text or hold-to-talk voice, the emoji and more panels in the popup layer, the
// room made for the keyboard and the layer, and the swipe that loads older history.

export function panelsState() {
  return reactive({
    textMsg: '',
    isVoice: false,
    voiceTis: '按住 说话',
    recordTis: '手指上滑 取消发送',
    recording: false,
    willStop: false,
    recordLength: 0,
    hideEmoji: true,
    hideMore: true,
    isDrawer: false,
    popupLayerClass: '',
    isEmoji: true,
    textFocus: false,
    adjustposition: false,
    /** The message list's height: '' is full, else a share of the screen ("60%"). */
    scrollHeigth: '',
    /** The input bar's offset from the bottom, in units of the viewport height. */
    inputboxbottom: 0,
    viewTop: '',
    flag: 0,
    lastX: 0,
    lastY: 0,
  })
}

export type PanelsState = ReturnType<typeof panelsState>

/**
 * Compared as a number, so a text "2" matches too; without sysinfo the value is NaN and callers
 * take their other branch.
 */
const ios = () => Number(app.sysinfo?.provider) === 2

/** The input bar's offset for a keyboard on Android: its height plus 60 upx, as a share of the window. */
export function keyboardOffset(keyboardPx: number, windowPx: number, upx60Px: number): number {
  // A 300 px keyboard, 30 px for the 60 upx and an 800 px window give 330 / 800 * 100 = 41.25.
  return ((keyboardPx + upx60Px) / windowPx) * 100
}

/** The direction of a move: 1 left, 2 right, 3 up, 4 down, 0 none; equal distances count as vertical. */
export function moveDirection(dx: number, dy: number): number {
  if (dx === 0 && dy === 0) return 0
  // Strictly greater: (-30, 10) gives 1, while the tie (-20, 20) falls through to the vertical
  // test and gives 4.
  if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 1 : 2
  return dy < 0 ? 3 : 4
}

export function createPanels(p: PanelsState, hooks: { scrollToEnd(): void; closeVideo(): void; loadHistory(): void; isHistoryLoading(): boolean; recordEnd(result: { tempFilePath: string }, seconds: number, dropped: boolean): void }) {
  let counter: ReturnType<typeof setInterval> | null = null
  let startY = 0
  const hideKeyboard = () => platform.keyboard.hide()

  // Leaves hideEmoji, hideMore and isDrawer to the caller, as hideDrawer does.
  function openDrawer(): void {
    p.popupLayerClass = 'showLayer'
    p.scrollHeigth = '60%'
    hooks.scrollToEnd()
  }

  function hideDrawer(): void {
    hooks.closeVideo()
    p.popupLayerClass = ''
    p.inputboxbottom = 0
    p.scrollHeigth = ''
    p.viewTop = ''
  }

  function switchVoice(): void {
    p.inputboxbottom = 0
    hideKeyboard()
    hideDrawer()
    p.isVoice = !p.isVoice
    hooks.scrollToEnd()
    p.isEmoji = true
  }

  function showMore(): void {
    hideKeyboard()
    // This and the offset of 100 below are for an open layer; when the tap closes the panel,
    // hideDrawer resets both.
    p.viewTop = '91%'
    p.isVoice = false
    p.hideEmoji = true
    p.inputboxbottom = 100
    if (p.hideMore) {
      p.hideMore = false
      openDrawer()
      p.isDrawer = true
    } else {
      hideDrawer()
      p.hideMore = true
      p.isDrawer = false
      if (!p.textFocus) p.inputboxbottom = 0
    }
    p.isEmoji = true
    hooks.scrollToEnd()
  }

  function chooseEmoji(): void {
    p.viewTop = '91%'
    p.hideMore = true
    p.isVoice = false
    if (p.hideEmoji) {
      p.inputboxbottom = 100
      openDrawer()
      p.hideEmoji = false
      p.isDrawer = true
    } else {
      hideDrawer()
      p.hideEmoji = true
      p.isDrawer = false
    }
    // isEmoji true means the tap opens the panel, so the keyboard goes. The next tap finds it
    // false, closes the panel and gives focus back 150 ms after the next render.
    if (p.isEmoji) {
      p.textFocus = false
      hideKeyboard()
    } else {
      void nextTick(() => setTimeout(() => (p.textFocus = true), 150))
    }
    p.isEmoji = !p.isEmoji
    hooks.scrollToEnd()
  }

  function addEmoji(alt: string): void {
    p.textMsg += alt
  }

  function textareaFocus(): void {
    // Read before the flags are reset below, or the panel would always seem closed.
    const panelShown = !p.hideEmoji || !p.hideMore
    p.popupLayerClass = ''
    p.textFocus = true
    if (ios()) {
      if (panelShown) {
        p.scrollHeigth = '75%'
        p.inputboxbottom = 220
      }
    } else {
      p.scrollHeigth = '45%'
    }
    p.hideEmoji = true
    p.hideMore = true
    p.isEmoji = true
    p.isDrawer = false
    hooks.scrollToEnd()
  }

  function textareaBlur(): void {
    // With the layer shown, the list keeps the height openDrawer gave it.
    if (p.popupLayerClass === '') p.scrollHeigth = ''
    hideKeyboard()
  }

  function chatClick(e: { touches?: ArrayLike<{ clientX: number; clientY: number }> }): void {
    const t = e.touches?.[0]
    if (t) {
      p.lastX = t.clientX
      p.lastY = t.clientY
    }
    p.isEmoji = true
    p.hideEmoji = true
    p.hideMore = true
    p.textFocus = false
    p.inputboxbottom = 0
    hideDrawer()
  }

  function keyboardChanged(height: number): void {
    if (p.textFocus && height > 0) {
      if (!ios()) {
        // A missing or zero height falls through to the next source, so the division never gets 0.
        const win = Number(app.sysinfo?.windowHeight) || platform.device.getSystemInfoSync?.().windowHeight || 800
        p.inputboxbottom = keyboardOffset(height, win, rpx(60))
      }
    } else if (p.popupLayerClass === '') {
      p.inputboxbottom = 0
    }
  }

  // ---- hold to talk ----

  function voiceBegin(e: { touches: ArrayLike<{ clientY: number }> }): void {
    if (e.touches.length > 1) return
    startY = e.touches[0]?.clientY ?? 0
    platform.recorder.start({ format: 'mp3' })
  }

  function recordBegin(): void {
    p.recording = true
    p.voiceTis = '松开 结束'
    p.recordLength = 0
    // A timer left from an earlier start would make recordLength count twice a second.
    if (counter) clearInterval(counter)
    counter = setInterval(() => p.recordLength++, 1000)
  }

  function voiceIng(e: { touches: ArrayLike<{ clientY: number }> }): void {
    if (!p.recording) return
    const y = e.touches[0]?.clientY ?? startY
    // clientY grows downwards, so a finger moving up makes startY - y positive. Sliding back below
    // the limit withdraws the cancel.
    if (startY - y >= rpx(100)) {
      p.willStop = true
      p.recordTis = '松开手指 取消发送'
    } else {
      p.willStop = false
      p.recordTis = '手指上滑 取消发送'
    }
  }

  function voiceEnd(): void {
    // A release before recordBegin has run still has to stop the recorder started by voiceBegin.
    if (!p.recording) return platform.recorder.stop()
    p.recording = false
    p.voiceTis = '按住 说话'
    p.recordTis = '手指上滑 取消发送'
    platform.recorder.stop()
  }

  function voiceCancel(): void {
    p.recording = false
    p.voiceTis = '按住 说话'
    p.recordTis = '手指上滑 取消发送'
    // Set before stop(), so that recordStopped finds it and reports the recording as dropped.
    p.willStop = true
    platform.recorder.stop()
  }

  function recordStopped(result: { tempFilePath: string }): void {
    if (counter) clearInterval(counter)
    counter = null
    const dropped = p.willStop
    hooks.recordEnd(result, p.recordLength, dropped)
    // Cleared after the hook has its copy; otherwise the next recording would start out as
    // dropped.
    p.willStop = false
  }

  // ---- swipe on the message area ----

  function handletouchmove(e: { touches: ArrayLike<{ clientX: number; clientY: number }> }): void {
    // The first real move fixes the direction until handletouchend sets 0 again, so one swipe asks
    // for history at most once.
    if (p.flag !== 0) return
    const t = e.touches[0]
    if (!t) return
    const dir = moveDirection(t.clientX - p.lastX, t.clientY - p.lastY)
    if (dir === 0) return
    p.flag = dir
    p.lastX = t.clientX
    p.lastY = t.clientY
    if (dir === 4 && !hooks.isHistoryLoading()) hooks.loadHistory()
  }

  const handletouchend = () => void (p.flag = 0)

  function stop(): void {
    if (counter) clearInterval(counter)
    counter = null
  }

  return {
    openDrawer,
    hideDrawer,
    switchVoice,
    showMore,
    chooseEmoji,
    addEmoji,
    textareaFocus,
    textareaBlur,
    chatClick,
    keyboardChanged,
    voiceBegin,
    recordBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    recordStopped,
    handletouchmove,
    handletouchend,
    stop,
  }
}
