import { app } from '@/common/app'

// Starting the chat service from the order centre: its code and the SQL engine load a moment
// after the first order list, so they never weigh on the first screen.

export const CHAT_START_DELAY_MS = 2000

let pending: ReturnType<typeof setTimeout> | null = null

/** Starts the chat service soon, unless it already runs for the signed-in merchant. */
export function startChatSoon(delay = CHAT_START_DELAY_MS): void {
  if (pending) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = null
    void import('@/common/service-chat').then((m) => m.ensureStarted(), (e) => console.log('chat not loaded', e))
  }, delay)
}

function cancelChatStart(): void {
  if (pending) clearTimeout(pending)
  pending = null
}

// A sign-out before the start comes cancels it; a running service is stopped by its own module.
const previous = app.stopChat
app.stopChat = () => {
  previous?.()
  cancelChatStart()
}
