import { shallowRef } from 'vue'
import type { App } from './index'
import { hosts } from './hosts'

export type Rec = Record<string, any>

/** Build constants. */
export const IS_BETA = (Number(import.meta.env?.VITE_IS_BETA) || 0) as 0 | 1 | 2
export const Version = '1.0.0'

/** The state of the run, with its initial values. Members are attached by ./index. */
function createState() {
  return {
    IS_BETA,
    Version,
    app_review: '1.0.0',
    examineTime: 1636160501,
    MP_examineTime: 1624856391,
    websiteUrl: IS_BETA === 1 ? hosts.betaApi : hosts.api,

    userinfo: {} as Rec | '',
    settings: {} as Rec,
    global_setting: {} as Rec,
    zone_setting: {} as Rec,
    setting: {} as Rec,
    sysinfo: {} as Rec,
    time_diff: 0,
    global_size: 0 as string | number,
    my_zone_id: undefined as number | string | undefined,
    is_showModal: false,
    app_bg_play_status: 0,
    socket: {} as Rec,
    is_forwardly_close: false,
    is_reg_websocket: false,
    playsound: true,
    sound_player: undefined as unknown,
    sound_startTime: 0,
    music_status: 0,
    music_startTime: 0,
    music_bg_player: undefined as unknown,
    music_url: `${hosts.iosApi}static/ovra/sounds/music_${1 + Math.floor(Math.random() * 4)}.mp3`,
    global_printing: {} as Rec,
    printing_status: false,
    printing_data: [] as unknown[],
    printing_intervalID: 0 as unknown,
    failure: {} as Rec,
    CloudPrintingStatus: 0,
    SocketTaskChat: {} as Rec,
    is_has_chat: 0,
    coupons_num: 0,
    user_account_balance: 0 as number | string,
    user_account_status: 0,
    isShowApplymentsTips: false,
    __temp_headers: undefined as Record<string, string> | undefined,
  }
}

export type AppState = ReturnType<typeof createState>

/** The one `app` of the run; its members are attached when ./index loads. */
export const app = createState() as unknown as App

// The pages' font-size class is drawn by the shell before the launch hook reads the stored size,
// and changes later (font-size page, sign-out): templates must see each write.
const fontSizeClass = shallowRef<string | number>(app.global_size)
Object.defineProperty(app, 'global_size', {
  enumerable: true,
  get: () => fontSizeClass.value,
  set: (value: string | number) => {
    fontSizeClass.value = value
  },
})

/** The `uid` of the held user record, when there is one. */
export function currentUid(): string | number | undefined {
  const u = app.userinfo
  return u && typeof u === 'object' && u.uid !== undefined && u.uid !== '' ? u.uid : undefined
}
