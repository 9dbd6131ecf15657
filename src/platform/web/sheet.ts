import { createApp, ref, type Ref, type VNode } from 'vue'

/**
 * Mounts a one-shot sheet in its own app. `render` gets whether it is shown and `finish`, which
 * hides it, runs the answer once (later calls do nothing) and unmounts after the closing animation.
 */
export function mountSheet(render: (show: Ref<boolean>, finish: (answer: () => void) => void) => VNode): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  const finish = (answer: () => void) => {
    if (settled) return
    settled = true
    show.value = false
    answer()
    setTimeout(() => (app.unmount(), host.remove()), 300)
  }
  const app = createApp({ render: () => render(show, finish) })
  app.mount(host)
}
