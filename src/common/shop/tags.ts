import type { ShopTag } from './types'

/** A shop type in the type dialog. */
export interface TagChoice extends ShopTag {
  checked: boolean
  value: ShopTag['id']
}

export const MAX_TAGS = 3
export const TOO_MANY_TAGS = '最多只能选择3个'

const among = (tags: ShopTag[]) => (id: ShopTag['id']) => tags.some((t) => String(t.id) === String(id))

/** The platform's types, checked where the shop has them. */
export function tagChoices(all: ShopTag[], chosen: ShopTag[]): TagChoice[] {
  const has = among(chosen)
  return all.map((t) => ({ ...t, checked: has(t.id), value: t.id }))
}

/** A tap on a type: flips it, except that a fourth is refused (false). */
export function toggleTag(choices: TagChoice[], index: number): boolean {
  const count = choices.filter((c) => c.checked).length
  const tapped = choices[index]
  if (!tapped) return true
  if (!tapped.checked && count >= MAX_TAGS) return false
  tapped.checked = !tapped.checked
  return true
}

/** "确定": the checked types, in list order. */
export const confirmedTags = (choices: TagChoice[]): ShopTag[] => choices.filter((c) => c.checked).map(({ id, name }) => ({ id, name }))

/** A cancel: every type checked exactly when it is among the confirmed ones. */
export function restoreTags(choices: TagChoice[], confirmed: ShopTag[]): void {
  const has = among(confirmed)
  for (const c of choices) c.checked = has(c.id)
}

/** The wire form of the checked types: their ids joined by ",". */
export const tagIds = (choices: TagChoice[]) => choices.filter((c) => c.checked).map((c) => c.id).join(',')
