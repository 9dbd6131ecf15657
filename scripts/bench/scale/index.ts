// The scale figures: each area measures its own in a file of its own.
import { pageOpens } from './pages'
import type { ScaleSection } from './types'

export const SCALE_SECTIONS: { name: string; run: ScaleSection }[] = [
  { name: 'page opens', run: pageOpens },
]
