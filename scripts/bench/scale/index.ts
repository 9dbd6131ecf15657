// The scale figures: each area measures its own in a file of its own.
import { pageOpens } from './pages'
import { listsScale } from './lists'
import type { ScaleSection } from './types'
import { chatScale } from './chat'

export const SCALE_SECTIONS: { name: string; run: ScaleSection }[] = [
  { name: 'chat', run: chatScale },
  { name: 'page opens', run: pageOpens },
  { name: 'long lists', run: listsScale },
]
