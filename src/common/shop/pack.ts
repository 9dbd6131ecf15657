import { PACK_SCENES } from './captions'
import type { Num, PackScene } from './types'

/** The stored scenes text as a list; the empty text is no scene. */
export const scenesOf = (text: unknown): string[] => String(text ?? '').split(',').filter((s) => s !== '')

/** A tap on a scene: a chosen one goes, any other is appended, so the list keeps the order chosen. */
export const toggleScene = (scenes: string[], key: PackScene): string[] => (scenes.includes(key) ? scenes.filter((s) => s !== key) : [...scenes, key])

/** The chosen scenes in the fixed display order. */
export const sceneCaptions = (scenes: string[]) => PACK_SCENES.filter((s) => scenes.includes(s.key)).map((s) => s.caption)

/** The fields of "api/manage/shopPacks"; goods mode sends no fee of its own. */
export function packFields(shopId: Num, mode: number, fee: string, scenes: string[]): Record<string, unknown> {
  return { shop_id: shopId, ...(mode === 2 ? {} : { packfee: fee }), packfee_type: mode, packfee_scenes: scenes.join(',') }
}
