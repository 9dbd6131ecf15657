/*
 * Checks that clearing the cache wipes storage, tells the merchant and leads to sign-in after a
 * delay, and that sockets and the held user are dealt with too. One test looks at the stored keys
 * and the timing, the other replaces the socket closers to see which are called.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/common/app'
import { platform } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { harnessForTests, settle } from '@/testing/harness'
import { restoreAppMembers, stubAppMember } from '@/testing/pageStack'

const h = harnessForTests()

describe('clearCache', () => {
  it('forgets every key, saved accounts and printers too, alerts, and opens sign-in 1000 ms later', async () => {
    const user = await h.signIn()
    app.saveData('account', [{ ...user }])
    app.saveData('printDevices', [{ deviceId: 'AA:BB' }])
    app.saveData('101printing', true)
    await settle(50) // the protected writes land before the clearing

    app.clearCache()
    for (const key of ['userinfo', 'account', 'shop_id', 'shopinfo', 'printDevices', '101printing']) {
      expect(app.getData(key), key).toBe('')
    }
    await settle(50)
    // A key stored as '' also reads as '', so only the key list proves that nothing remains.
    expect(platform.storage.info().keys).toEqual([])
    expect(h.ui.modals.map((m) => m.content)).toEqual(['已清除缓存完成,请重新登录'])
    // About 900 ms have passed here, short of the 1000 ms delay; the next wait brings it to about
    // 1150.
    await settle(850)
    expect(h.relaunched).toEqual([])
    await settle(250)
    expect(h.relaunched).toEqual(['/pages/login/login_user'])
  })

  it('first closes every account socket and the app-wide one and empties the held user', async () => {
    await h.signIn()
    // Account sockets are closed only when a Pinia is active, so the test supplies a fresh one
    // before filling the list.
    setActivePinia(createPinia())
    const store = useStore()
    store.websocketList.push({ uid: 10001 }, { uid: 10011 })
    const closeSocket = stubAppMember('closeSocket')
    const closeWebSocket = stubAppMember('closeWebSocket')
    try {
      app.clearCache()
      expect(closeSocket.mock.calls.map(([r]) => r.uid)).toEqual([10001, 10011])
      expect(closeWebSocket).toHaveBeenCalledOnce()
      expect(app.userinfo).toBe('')
    } finally {
      restoreAppMembers()
    }
  })
})
