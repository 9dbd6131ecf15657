import { app } from '@/common/app'
import { cleanPreview, getTypeName, htmlEncode, showTimePipe } from './captions'
import { closeWebSocket, create_msg, init, isStarted, sendSocketMessage, setFrameHandler, stop, Toast, updateLinkUID, websocket } from './connection'
import { databaseMembers } from './database'
import { addChatList, addNoticetMsg, addReceiptMsg, addUnreadMsg, chatRecord, forgetCounted, onSocketText, screenMsg, setUnreadTotal } from './frames'
import { chat, sameId } from './state'

// The chat service: one object of fields and operations that every chat page shares.

setFrameHandler(onSocketText)

/** Index of the first element equal to the value (1 equals "1"), else -1. */
export function in_array(value: unknown, list: unknown[]): number {
  return Array.isArray(list) ? list.findIndex((v) => sameId(v, value)) : -1
}

/** Starts the service unless it already runs for the signed-in account. */
export function ensureStarted(): void {
  if (!isStarted()) init()
}

export const chatService = Object.assign(chat, {
  init,
  websocket,
  closeWebSocket,
  sendSocketMessage,
  screenMsg,
  addUnreadMsg,
  chatRecord,
  addNoticetMsg,
  addReceiptMsg,
  addChatList,
  updateLinkUID,
  create_msg,
  getTypeName,
  showTimePipe,
  htmlEncode,
  cleanPreview,
  in_array,
  Toast,
  ensureStarted,
  isStarted,
  setUnreadTotal,
  stop() {
    stop()
    forgetCounted()
  },
  ...databaseMembers,
})

// Sign-out, account switch, token loss and cleared storage end the chat with the account.
const previous = app.stopChat
app.stopChat = () => {
  previous?.()
  chatService.stop()
}

export type ChatService = typeof chatService
export default chatService
export { SYSTEM_LINK_UID, SERVICE_LINK_UID } from './state'
