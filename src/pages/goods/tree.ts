// Category tree lines: the tree page's captions and the category editor's parent chooser.
import { same, type CateNode } from '@/common/catalogue'

export interface TreeLine {
  node: CateNode
  depth: 1 | 2 | 3
}

/** Up to three levels, depth first; `skip` leaves out one category and its whole branch. */
export function treeLines(nodes: CateNode[] | '' | undefined, skip?: unknown): TreeLine[] {
  const out: TreeLine[] = []
  const walk = (list: CateNode[] | undefined, depth: 1 | 2 | 3) => {
    for (const node of list ?? []) {
      if (skip !== undefined && skip !== '' && same(node.id, skip)) continue
      out.push({ node, depth })
      if (depth < 3) walk(node.children, (depth + 1) as 2 | 3)
    }
  }
  walk(Array.isArray(nodes) ? nodes : [], 1)
  return out
}

const TREE_PREFIX = { 1: '', 2: '----- ', 3: '-------------- ' } as const
const CHOOSER_PREFIX = { 1: '', 2: '-----', 3: '----------' } as const

export const treeCaption = (line: TreeLine) => `${TREE_PREFIX[line.depth]}${line.node.name} (${line.node.goods}件商品)`
export const chooserCaption = (line: TreeLine) => CHOOSER_PREFIX[line.depth] + line.node.name
