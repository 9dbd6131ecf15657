import { randomBytes } from 'node:crypto'
import { chatId } from '../data/chat'
import { ok, param, refuse, signed } from './reply'
import type { Routes } from './types'

// The platform server's side of the chat: an authorisation for the chat socket, and the own
// chat id the app reports back.
export const chatRoutes: Routes = {
  'api/chat/getAuth': signed((ctx) => {
    const token = randomBytes(16).toString('base64url')
    ctx.state.chat.tokens.set(token, ctx.account.uid)
    return ok({ token, uid: ctx.account.uid, site_id: 1 })
  }),
  'api/chat/updateLinkUID': signed((ctx) => {
    const linkUid = param(ctx, 'link_uid')
    if (linkUid !== chatId(ctx.account.uid)) return refuse('聊天账号不匹配')
    ctx.state.chat.linkUids.set(ctx.account.uid, linkUid)
    return ok()
  }),
}
