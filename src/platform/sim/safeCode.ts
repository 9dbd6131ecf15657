import type { SafeCodeOptions } from '@/components/tz-safeCode'

/** What `__sim.safeCode.open` takes: the dialog's options and the errand order the guarded payment is for. */
export type SimSafeCodeOptions = SafeCodeOptions & { run_id?: string | number }

/**
 * No page of this app opens the security-code dialog yet; the demo and browser tests open one with
 * the shared page handler, guarding an errand payment from the balance (`api/open_run/credit`).
 */
export function createSimSafeCode() {
  let host: Promise<{ showUI(o: SafeCodeOptions): void }> | null = null
  // The demo merchant's unpaid errand order in the sandbox seed.
  let runId: string | number = 9014

  async function mountHost() {
    const [{ createApp, h, ref }, { tzSafeCode, handleSafeCode }, { app }] = await Promise.all([
      import('vue'),
      import('@/components/tz-safeCode'),
      import('@/common/app'),
    ])
    const dialog = ref<{ showUI(o: SafeCodeOptions): void } | null>(null)
    const el = document.createElement('div')
    el.className = 'sim-safe-code'
    document.body.appendChild(el)
    createApp({
      render: () =>
        h(tzSafeCode, {
          ref: dialog,
          onCallback: (request: Parameters<typeof handleSafeCode>[0], reply: Parameters<typeof handleSafeCode>[1]) =>
            handleSafeCode(request, reply, (code, answer) =>
              app.postOfOpen('api/open_run/credit', { shop_id: app.getData('shop_id'), run_id: runId, _safe_code: code }, (res) => {
                if (Number(res?.status) === 1) app.Toast('支付成功!', 'success')
                answer({ ...res, hideToast: 1 })
              }),
            ),
        }),
    }).mount(el)
    return { showUI: (o: SafeCodeOptions) => dialog.value?.showUI(o) }
  }

  return {
    async open(options: SimSafeCodeOptions = {}) {
      const { run_id, ...dialogOptions } = options
      if (run_id !== undefined) runId = run_id
      ;(await (host ??= mountHost())).showUI(dialogOptions)
    },
  }
}
