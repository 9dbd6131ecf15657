// The location chooser's sheet: the places around the phone, nearest first, from the place service.
import { h, ref } from 'vue'
import { mountSheet } from '../web/sheet'
import { Cell, Loading, Popup } from 'vant'
import type { ChosenLocation, Position } from '../web/location'
import { mapSettings } from './settings'
import { createPlaceService, type PlaceEntry } from './vendor'

/**
 * Limits the list to the first page of 20 places; the sheet has no way to load more.
 */
const AROUND = 'page_size=20;page_index=1'

/** The places around a position, nearest first; rejects {errMsg} when the service fails. */
export function placesAround(at: Position): Promise<PlaceEntry[]> {
  return new Promise((resolve, reject) => {
    createPlaceService({ key: mapSettings.placeKey }).reverseGeocoder({
      location: { latitude: at.latitude, longitude: at.longitude },
      get_poi: 1,
      poi_options: AROUND,
      // A reply without places counts as an empty list, not as a failure.
      success: (reply) => resolve(reply.result?.pois ?? []),
      fail: (e) => reject({ errMsg: `chooseLocation:fail ${e.errMsg}` }),
    })
  })
}

/**
 * Settles once, by a tapped place, a cancel or a failed listing. Every one of these goes through
 * the sheet's `finish`, so the sheet is closed along with the answer.
 */
export function chooseOnSheet(at: Position): Promise<ChosenLocation> {
  return new Promise((resolve, reject) => {
    // Null means still loading and shows the spinner; an empty array shows a sheet without rows.
    const places = ref<PlaceEntry[] | null>(null)
    // Does nothing until the sheet hands over its `finish`, which the failure path below needs
    // from outside the render function.
    let close: (answer: () => void) => void = () => {}
    mountSheet((show, finish) => {
      close = finish
      const cancel = () => finish(() => reject({ errMsg: 'chooseLocation:fail cancel' }))
      // The coordinates go through Number, so the caller gets numbers even where the service sends
      // text.
      const pick = (p: PlaceEntry) =>
        finish(() => resolve({ name: p.title, address: p.address, latitude: Number(p.location.lat), longitude: Number(p.location.lng) }))
      return h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          class: 'location-chooser',
          style: { maxHeight: '70%' },
          'onUpdate:show': (v: boolean) => (v ? undefined : cancel()),
        },
        () => [
          h('div', { class: 'location-chooser-head', style: { display: 'flex', padding: '12px 16px', gap: '16px', borderBottom: '1px solid #eee' } }, [
            h('span', { class: 'location-chooser-cancel', style: { color: '#666' }, onClick: cancel }, '取消'),
            h('span', { class: 'location-chooser-title', style: { fontWeight: 'bold' } }, '选择位置'),
          ]),
          places.value === null
            ? h(Loading, { class: 'location-chooser-loading' })
            : places.value.map((p) => h(Cell, { class: 'location-chooser-place', title: p.title, label: p.address, clickable: true, onClick: () => pick(p) })),
        ],
      )
    })
    // Started after the sheet is mounted, so the spinner shows while the request runs. If the
    // person cancels first, a late failure changes nothing, because a promise settles only once.
    placesAround(at).then(
      (list) => void (places.value = list),
      (e) => close(() => reject(e)),
    )
  })
}
