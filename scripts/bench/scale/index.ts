// The scale figures: each area measures its own in a file of its own.
import { listsScale } from './lists'
import type { ScaleSection } from './types'

export const SCALE_SECTIONS: { name: string; run: ScaleSection }[] = [
  { name: 'long lists', run: listsScale },
]
