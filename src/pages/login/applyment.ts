// The payment sub-merchant application of the current shop: four steps saved on the server as they
// pass, pictures read by the server, the saved application with its review state, and the revoke.
// Identity and bank numbers live in this page's memory only; the server keeps the draft.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { app } from '@/common/app'
import type { Rec } from '@/common/app/core'
import { submitOnce } from '@/common/submitOnce'
import { confirmed } from '@/common/confirmed'

/**
 * Labels and codes pair up by position: index 0 is 2401 and index 1 is 4. PickerChange turns an
 * index into a code and getUserBusiness turns a saved code back, so both lists must change
 * together.
 */
export const SUBJECT_LABELS = ['小微商户', '个体工商户']
export const SUBJECT_CODES = [2401, 4]
/** Subject types that need no licence and no administrator e-mail. */
const NO_LICENCE = [2401, 2500]

export type PictureKind = 'licence' | 'front' | 'back' | 'bank' | 'more'
/**
 * The names the upload request carries in its type field; the server's reading of a picture comes
 * back in fields that uploaded picks by kind.
 */
const UPLOAD_TYPE: Record<PictureKind, string> = {
  licence: 'business_license',
  front: 'front',
  back: 'back',
  bank: 'bank',
  more: 'business_addition_pics',
}
export const PICTURE_LIMIT: Record<PictureKind, number> = { licence: 1, front: 1, back: 1, bank: 1, more: 5 }

// Local part: groups of a word character, any "-", any "."; domain: word characters each followed
// by at most one "-"; then one or more endings of "." and two or more word characters.
const MAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/
/**
 * The pattern is tied to both ends of the text, so a leading or trailing space is refused. The
 * domain also needs an ending of at least two characters after its last dot.
 */
export const validateMail = (text: string): boolean => MAIL.test(text)

/**
 * This and the groups below are functions so that each application starts with new objects; shared
 * ones would carry one visit's identity and bank numbers into the next. The key names matter,
 * since a whole group is sent as JSON under them.
 */
const licenceGroup = () => ({ business_license_copy: '', business_license_number: '', merchant_name: '', legal_person: '' })
const idCardGroup = () => ({ id_card_copy: '', id_card_national: '', id_card_name: '', id_card_number: '', id_card_valid_time: '' })
const accountGroup = () => ({ bank_account_type: 75, account_bank: '', account_name: '', bank_address_code: '', bank_branch_id: '', bank_name: '', account_number: '' })
const contactGroup = () => ({ contact_type: 65, contact_name: '', contact_id_card_number: '', mobile_phone: '', contact_email: '' })
const salesGroup = () => ({ store_name: '', store_url: '', store_qr_code: '' })

/** An additional picture: the media id it belongs to and its picture. */
export interface MorePicture {
  /**
   * The same id stands in business_addition_pics, which is the list that gets sent.
   */
  id: string
  src: string
}

/**
 * Builds the state and the actions of one visit. load fetches the bank list, the provinces and any
 * saved application. The first three submits each check their part, save it and move on without
 * waiting for the reply, also gathering the fields in formData; formSubmit3 sends all of them
 * together for review. unload must run when the page goes, to release the local pictures.
 */
export function createApplyment() {
  // provinceNames with provinceIds, and cityNames with cityIds, are parallel lists whose entry 0
  // is the prompt with id 0. An index of 0 therefore means nothing is chosen.
  const s = reactive({
    step: 0,
    shop_id: '' as string | number,
    organization_type: 4 as number,
    subjectIndex: 1,
    bank_account_type: 75,
    contact_type: 65,
    business_license_info: licenceGroup() as Rec,
    id_card_info: idCardGroup() as Rec,
    account_info: accountGroup() as Rec,
    contact_info: contactGroup() as Rec,
    sales_scene_info: salesGroup() as Rec,
    pictures: { licence: [], front: [], back: [], bank: [] } as Record<Exclude<PictureKind, 'more'>, string[]>,
    morePictures: [] as MorePicture[],
    business_addition_pics: [] as string[],
    validDate: '',
    /** null until the server's list has come. */
    banks: null as string[] | null,
    region: { province: '', city: '', province_zone_id: 0 as number | string, city_zone_id: 0 as number | string },
    provinceNames: ['请选择省'],
    provinceIds: [0] as (number | string)[],
    cityNames: ['请选择市'],
    cityIds: [0] as (number | string)[],
    provinceIndex: 0,
    cityIndex: 0,
    formData: {} as Rec,
    submit_disabled: 0,
    applymentState: '',
    /** Local picture paths of this visit, let go when the page goes. */
    localPaths: [] as string[],
  })

  // This test, not needsLicence, decides whether formSubmit checks and sends the licence and
  // whether formSubmit2 asks for an e-mail.
  const noLicence = () => NO_LICENCE.includes(Number(s.organization_type))
  const needsLicence = () => [4, 2].includes(Number(s.organization_type))

  function load(): void {
    // Must be set before getUserBusiness runs below, which sends it to name the shop.
    s.shop_id = app.getData('shop_id')
    const shop = app.getData('shopinfo')
    s.sales_scene_info.store_name = shop?.name ?? ''
    // A refused request leaves banks at null, and uploaded then accepts any card. An accepted
    // reply without a list gives an empty array, which turns every bank down.
    app.post('api/common/openingBank', {}, (r: Rec) => {
      if (Number(r.status) === 1) s.banks = Array.isArray(r.data) ? r.data.map(String) : []
      else app.alert(r.msg)
    })
    getZoneList(0, 1)
    getUserBusiness()
  }

  // ---- region pickers ----

  function getZoneList(pid: number | string, level: 1 | 2): void {
    app.post('api/common/getZoneList', { pid }, (r: Rec) => {
      if (Number(r.status) !== 1) return app.alert(r.msg)
      const zones: Rec[] = Array.isArray(r.data) ? r.data : []
      if (level === 1) {
        // The prompt goes in front of both lists, so zone number n of the reply sits at index n in
        // names and ids alike.
        s.provinceNames = ['请选择省', ...zones.map((z) => String(z.name))]
        s.provinceIds = [0, ...zones.map((z) => z.id)]
        return
      }
      s.cityNames = ['请选择市', ...zones.map((z) => String(z.name))]
      s.cityIds = [0, ...zones.map((z) => z.id)]
      // When the first entry is 市辖区 the city is chosen at once and takes the province's name, so
      // 北京市 stands as its own city. Index 1 also satisfies the city check in formSubmit1 without a
      // touch on the picker.
      if (s.cityNames[1] === '市辖区') {
        s.cityIndex = 1
        s.region.city = s.region.province
        s.region.city_zone_id = s.cityIds[1]!
      }
    })
  }

  function provinceChange(index: number): void {
    s.provinceIndex = index
    s.region.province_zone_id = s.provinceIds[index] ?? 0
    s.region.province = index === 0 ? '' : s.provinceNames[index]!
    // The old city belongs to the previous province, so its index, id and name go before the new
    // list is asked for.
    s.cityIndex = 0
    s.region.city_zone_id = 0
    s.region.city = ''
    // The prompt has no cities to fetch, so the list is emptied here without a request.
    if (index === 0) {
      s.cityNames = ['请选择市']
      s.cityIds = [0]
    } else getZoneList(s.region.province_zone_id, 2)
  }

  function cityChange(index: number): void {
    // Choosing the prompt gives index 0, id 0 and an empty name, which formSubmit1 refuses.
    s.cityIndex = index
    s.region.city_zone_id = s.cityIds[index] ?? 0
    s.region.city = index === 0 ? '' : s.cityNames[index]!
  }

  /** Puts a saved region on the pickers (its ids compare with theirs as numbers). */
  function placeSavedRegion(): void {
    const at = (ids: (number | string)[], id: number | string) => ids.findIndex((x) => Number(x) === Number(id))
    if (Number(s.region.province_zone_id) !== 0) {
      const i = at(s.provinceIds, s.region.province_zone_id)
      // Index 0 is the prompt and -1 means not found, so only a positive index moves the picker.
      // An id missing from the list, or a list that has not come, leaves the picker as it was.
      if (i > 0) (s.provinceIndex = i), (s.region.province = s.provinceNames[i]!)
    }
    if (Number(s.region.city_zone_id) !== 0) {
      const i = at(s.cityIds, s.region.city_zone_id)
      if (i > 0) {
        s.cityIndex = i
        // Uses the province name placed just above, so the province has to be handled first.
        s.region.city = s.cityNames[i] === '市辖区' ? s.region.province : s.cityNames[i]!
      }
    }
  }

  // ---- pictures ----

  function ChooseImage(kind: PictureKind): void {
    platform.media
      .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
      .then((picked) => {
        const path = picked.tempFilePaths[0]
        if (!path) return
        // Noted before the upload starts, so a picture whose upload is refused is still released
        // by unload.
        s.localPaths.push(path)
        app.upload_wxmedia(path, { type: UPLOAD_TYPE[kind] }, (reply: Rec) => uploaded(kind, path, reply))
      }, app.pickImageFailed)
  }

  function uploaded(kind: PictureKind, path: string, reply: Rec): void {
    // Checked ahead of the status because this code gets its own wording instead of the server's
    // message.
    if (Number(reply.extra?.code) === 400) return app.alert('上传图片错误或格式质量不合规格')
    if (Number(reply.status) !== 1) return app.alert(reply.msg)
    const result: Rec = reply.extra?.result ?? {}
    // Turns a field the server could not read into an empty string, which anyEmpty then reports,
    // while a 0 becomes "0" and counts as filled.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    switch (kind) {
      case 'licence':
        // All four fields are overwritten, including ones already filled: what the new picture
        // does not yield becomes empty and has to be entered again.
        Object.assign(s.business_license_info, {
          business_license_copy: text(reply.data),
          business_license_number: text(result.registration_number),
          merchant_name: text(result.name),
          legal_person: text(result.legal_representative),
        })
        return void (s.pictures.licence = [path])
      case 'front':
        Object.assign(s.id_card_info, { id_card_copy: text(reply.data), id_card_name: text(result.name), id_card_number: text(result.number) })
        return void (s.pictures.front = [path])
      case 'back':
        s.id_card_info.id_card_national = text(reply.data)
        // The date is held twice, as validDate and in the group that is sent. DateChange writes
        // both as well, so they stay equal.
        s.id_card_info.id_card_valid_time = s.validDate = text(result.valid_to)
        return void (s.pictures.back = [path])
      case 'bank':
        // The card picture serves for its bank name and number alone; the media id in reply.data
        // is not kept.
        s.account_info.account_bank = text(result.bank_name)
        s.account_info.account_number = text(result.card_number)
        // Without the bank list there is nothing to judge by: the recognised card stands.
        if (s.banks && !s.banks.includes(s.account_info.account_bank)) return app.alert('暂不支持该银行')
        return void (s.pictures.bank = [path])
      case 'more':
        // The id goes into both lists: one is sent, the other shown, and DelImg needs the id to
        // find the entry in the first.
        s.business_addition_pics.push(text(reply.data))
        s.morePictures.push({ id: text(reply.data), src: path })
    }
  }

  // ViewImage and DelImg take an index into the list this gives.
  function shownOf(kind: PictureKind): string[] {
    return kind === 'more' ? s.morePictures.map((p) => p.src) : s.pictures[kind]
  }

  function ViewImage(kind: PictureKind, index: number): void {
    const urls = shownOf(kind)
    platform.ui.previewImage({ urls, current: urls[index] })
  }

  /** The media id and the recognised fields stay; an additional picture takes its own id along. */
  function DelImg(kind: PictureKind, index: number): void {
    app.confirm('确定要删除这张图片吗?', (r) => {
      if (!r.confirm) return
      if (kind !== 'more') return void s.pictures[kind].splice(index, 1)
      const [gone] = s.morePictures.splice(index, 1)
      // The position is looked up by id because the shown list can be shorter while saved pictures
      // are still being fetched. With ids a, b, c and b not yet here, deleting shown index 1
      // removes c, whose place among the ids is 2.
      const at = gone ? s.business_addition_pics.indexOf(gone.id) : -1
      // Without this guard a -1 would make splice remove the last id.
      if (at >= 0) s.business_addition_pics.splice(at, 1)
    })
  }

  // ---- steps ----

  function save(fields: Rec): void {
    // Kept for formSubmit3, which sends every step's fields again. A step passed twice replaces
    // its earlier values.
    Object.assign(s.formData, fields)
    app.post('api/my/save_business', fields, (r: Rec) => {
      if (Number(r.status) !== 1) app.alert(r.msg)
    })
  }

  // Missing, null and empty text count as empty; 0 does not. The test for missing keys matters
  // because a loaded group replaces the default one and may lack some.
  const anyEmpty = (group: Rec, keys: string[]) => keys.some((k) => group[k] === undefined || group[k] === null || String(group[k]) === '')

  function PickerChange(index: number): void {
    s.subjectIndex = index
    s.organization_type = SUBJECT_CODES[index]!
  }

  function DateChange(date: string): void {
    s.validDate = date
    s.id_card_info.id_card_valid_time = date
  }

  function formSubmit(): void {
    // Set to 1 by getUserBusiness for an application with status 1 or 2, which keeps the first
    // step from being passed again.
    if (s.submit_disabled !== 0) return
    const lic = s.business_license_info
    if (!noLicence() && anyEmpty(lic, ['business_license_copy', 'business_license_number', 'merchant_name', 'legal_person']))
      return app.alert('请完善营业执照/登记证书信息')
    const id = s.id_card_info
    if (anyEmpty(id, ['id_card_copy', 'id_card_national', 'id_card_name', 'id_card_number'])) return app.alert('请完善身份证正面信息')
    if (anyEmpty(id, ['id_card_valid_time'])) return app.alert('请完善身份证反面信息')
    // The account holder follows the subject type: type 2 takes the merchant name of the licence
    // with account type 74, the others the name on the ID card with 75. Both are set here, before
    // formSubmit1 sends them.
    if (Number(s.organization_type) === 2) {
      s.account_info.account_name = lic.merchant_name
      s.bank_account_type = 74
    } else {
      s.account_info.account_name = id.id_card_name
      s.bank_account_type = 75
    }
    // The saved region and the zone lists come by separate requests in no fixed order, so the
    // pickers are placed here, just before the bank step, and not on load.
    placeSavedRegion()
    const fields: Rec = { shop_id: s.shop_id, organization_type: s.organization_type, id_card_info: JSON.stringify(id) }
    if (!noLicence()) fields.business_license_info = JSON.stringify(lic)
    save(fields)
    // Suggests the person on the ID card as the contact. Each pass through this step writes both
    // fields again, over whatever they held.
    s.contact_info.contact_name = id.id_card_name
    s.contact_info.contact_id_card_number = id.id_card_number
    s.step = 1
  }

  function formSubmit1(): void {
    const acc = s.account_info
    // The picker's index is what counts here: a saved city id whose entry was not found in the
    // list leaves it at 0.
    if (anyEmpty(acc, ['account_bank', 'account_number']) || s.cityIndex === 0) return app.alert('请完善银行账户信息')
    acc.bank_address_code = s.region.city
    acc.bank_account_type = s.bank_account_type
    // Both ids in one text, province first: 440000 and 440300 give "440000,440300", which
    // getUserBusiness splits at the comma.
    const bank_address = `${s.region.province_zone_id},${s.region.city_zone_id}`
    save({ shop_id: s.shop_id, account_info: JSON.stringify(acc), bank_address })
    s.step = 2
  }

  function formSubmit2(): void {
    const c = s.contact_info
    if (anyEmpty(c, ['contact_name', 'contact_id_card_number', 'mobile_phone'])) return app.alert('请完善超级管理相关信息')
    if (!noLicence()) {
      const mail = String(c.contact_email ?? '')
      if (mail === '') return app.alert('请输入邮箱')
      if (!validateMail(mail)) return app.alert('邮箱输入有误')
    }
    // Stops without an alert of its own when checkPhone does not approve the number.
    if (!app.checkPhone(c.mobile_phone)) return
    c.contact_type = s.contact_type
    save({ shop_id: s.shop_id, contact_info: JSON.stringify(c) })
    s.step = 3
  }

  // The submission for review and the revoke each go once; both end the visit on success.
  const submission = submitOnce()
  // A lock of its own, so the state of a submission and that of a revoke do not mix.
  const revoking = submitOnce()

  function formSubmit3(): void {
    if (anyEmpty(s.sales_scene_info, ['store_name'])) return app.alert('请完善店铺信息')
    // The earlier steps post just their own fields, so type "submit" goes out with this request
    // alone.
    Object.assign(s.formData, {
      shop_id: s.shop_id,
      sales_scene_info: JSON.stringify(s.sales_scene_info),
      business_addition_pics: JSON.stringify(s.business_addition_pics),
      type: 'submit',
    })
    submission.send(() => {
      platform.ui.showLoading({ title: '提审中...', mask: true })
      // The page's own mask comes down however the request ends, before any alert of its reply shows.
      return app
        .post(
          'api/my/save_business',
          { ...s.formData },
          (r: Rec) => {
            platform.ui.hideLoading()
            if (Number(r.status) !== 1) return app.alert(r.msg)
            submission.succeeded()
            app.alert('提交成功，等待审核！')
            // The second's delay leaves the alert on the page before the move to the orders.
            setTimeout(() => app.rgoto('/pages/orders/orders'), 1000)
          },
          true,
          false,
        )
        .then(() => platform.ui.hideLoading())
    })
  }

  function shang(): void {
    // Stops at the first step; nothing is cleared, so the fields are still filled on return.
    if (s.step > 0) s.step -= 1
  }

  // ---- the saved application ----

  function fetchPicture(media_id: string, done: (src: string) => void, refused?: (msg: string) => void): void {
    app.post('api/my/get_business_image', { media_id, type: 1 }, (r: Rec) => {
      // The reply's text is used as the picture's source once its line breaks are taken out.
      // Without a refused handler a failure stays silent and the picture is just not shown.
      if (Number(r.status) === 1) done(String(r.data ?? '').replace(/\r\n/g, ''))
      else refused?.(r.msg)
    })
  }

  function getUserBusiness(): void {
    app.post('api/my/get_user_business', { shop_id: s.shop_id }, (r: Rec) => {
      // An array or empty data is taken as no saved application, and the defaults stay.
      if (Number(r.status) !== 1 || Array.isArray(r.data) || !r.data || typeof r.data !== 'object') return
      const d: Rec = r.data
      for (const g of ['business_license_info', 'id_card_info', 'account_info', 'contact_info', 'sales_scene_info'] as const) {
        // The saved group replaces the default one whole and is copied, so edits do not touch the
        // reply. A saved sales_scene_info also replaces the shop name that load filled in.
        if (d[g] && typeof d[g] === 'object') s[g] = { ...d[g] }
      }
      if (d.bank_address) {
        // The parts are text, and a value without a comma leaves the city at 0.
        const [p, c] = String(d.bank_address).split(',')
        s.region.province_zone_id = p ?? 0
        s.region.city_zone_id = c ?? 0
        // Fetches the city list of the saved province, which placeSavedRegion needs to find the
        // city.
        if (Number(p)) getZoneList(p!, 2)
      }
      if (d.organization_type !== undefined && d.organization_type !== null && d.organization_type !== '') {
        s.organization_type = Number(d.organization_type)
        s.subjectIndex = SUBJECT_CODES.indexOf(s.organization_type)
      }
      // A missing or non-numeric type gives NaN, and the current value stays.
      if (d.account_info) s.bank_account_type = Number(d.account_info.bank_account_type) || s.bank_account_type
      if (d.contact_info) s.contact_type = Number(d.contact_info.contact_type) || s.contact_type
      if (d.id_card_info?.id_card_valid_time) s.validDate = String(d.id_card_info.id_card_valid_time)
      const lic = s.business_license_info.business_license_copy
      // Only a licence that can't be fetched is told to the user; the other pictures pass no
      // handler.
      if (lic) fetchPicture(String(lic), (src) => (s.pictures.licence = [src]), (msg) => app.alert(msg))
      if (s.id_card_info.id_card_copy) fetchPicture(String(s.id_card_info.id_card_copy), (src) => (s.pictures.front = [src]))
      if (s.id_card_info.id_card_national) fetchPicture(String(s.id_card_info.id_card_national), (src) => (s.pictures.back = [src]))
      if (d.business_addition_pics) loadMorePictures(String(d.business_addition_pics))
      s.applymentState = String(d.applyment_state ?? '')
      // The review alert comes once the loaded values are on the screen.
      const status = Number(d.status)
      // Status 1 and 2 also close the first step through submit_disabled, while 3 leaves it open
      // for another application.
      setTimeout(() => {
        if (status === 1) (app.alert('审核中'), (s.submit_disabled = 1))
        else if (status === 2) (app.alert('审核成功'), (s.submit_disabled = 1))
        else if (status === 3) app.alert('审核失败，请重新申请')
      })
    })
  }

  /** Shown pictures keep the saved list's order whatever order their fetches answer in. */
  function loadMorePictures(json: string): void {
    let ids: unknown
    try {
      ids = JSON.parse(json)
    } catch {
      // Text that is not valid JSON means no additional pictures; the rest of the application
      // still loads.
      return
    }
    if (!Array.isArray(ids)) return
    for (const raw of ids) {
      const id = String(raw)
      // Ids are added at once in saved order, before any picture arrives, so they can serve as the
      // sort key. With a, b saved and b answering first, the shown list is b, then b, a, sorted to
      // a, b.
      s.business_addition_pics.push(id)
      fetchPicture(id, (src) => {
        s.morePictures.push({ id, src })
        s.morePictures.sort((a, b) => s.business_addition_pics.indexOf(a.id) - s.business_addition_pics.indexOf(b.id))
      })
    }
  }

  // The question comes first and declining it sends nothing. A refused revoke shows the server's
  // message and does not mark the revoke as done.
  function revokeInfo(): void {
    revoking.send(() =>
      confirmed(
        (answer) => app.Modal('待签约中,是否要撤销提交信息,重复撤销可能会无法再次提交,请慎重!', (r) => answer(r.confirm)),
        () =>
          app.post('api/my/cancel_business', { shop_id: s.shop_id }, (reply: Rec) => {
            if (Number(reply.status) !== 1) return app.alert(reply.msg)
            revoking.succeeded()
            app.Toast('撤销成功')
            setTimeout(() => app.rgoto('/pages/orders/orders'), 1000)
          }),
      ),
    )
  }

  function unload(): void {
    // Releasing is optional for a platform, hence the ?. call. Emptying the list afterwards keeps
    // a second unload from releasing the same paths again.
    for (const path of s.localPaths) platform.media.releaseImage?.(path)
    s.localPaths = []
  }

  return {
    state: s,
    needsLicence,
    noLicence,
    shownOf,
    load,
    unload,
    PickerChange,
    DateChange,
    provinceChange,
    cityChange,
    ChooseImage,
    ViewImage,
    DelImg,
    formSubmit,
    formSubmit1,
    formSubmit2,
    formSubmit3,
    shang,
    revokeInfo,
  }
}
