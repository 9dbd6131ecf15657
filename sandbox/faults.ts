import type { IncomingMessage, ServerResponse } from 'node:http'
import { matchesPath } from './paths'
import { sendJson, sendText } from './respond'
import type { Fault, SandboxState } from './state'

export function addFault(state: SandboxState, fault: Fault): void {
  state.faults.push(fault)
}

/** The first fault for this request, used up by one. Faults for one path apply in the order given. */
export function takeFault(state: SandboxState, path: string, query: string): Fault | null {
  const index = state.faults.findIndex((f) => matchesPath(f.path, path, query))
  if (index === -1) return null
  const fault = state.faults[index]!
  fault.times -= 1
  if (fault.times <= 0) state.faults.splice(index, 1)
  return fault
}

/**
 * "drop-after": the request is served as usual (the server did what was asked), and the connection
 * is cut before the reply leaves, as when a phone loses the network on the way back.
 */
export const DROP_AFTER = 'drop-after'

/**
 * Answers with the fault: "drop" cuts the connection, "stall" never answers, "stall-body" sends
 * the headers and the start of a body and then nothing more, text goes raw,
 * anything else as JSON, each with the fault's HTTP status (200 unless given).
 */
export function answerWithFault(req: IncomingMessage, res: ServerResponse, reply: unknown, code = 200): void {
  if (reply === 'drop') {
    req.socket.destroy()
  } else if (reply === 'stall') {
    // Left open until the client gives up or the sandbox closes.
  } else if (reply === 'stall-body') {
    res.writeHead(code, { 'content-type': 'application/json; charset=utf-8', 'content-length': '100' })
    res.write('{"status":')
  } else if (typeof reply === 'string') {
    sendText(res, reply, code)
  } else {
    sendJson(res, reply, code)
  }
}
