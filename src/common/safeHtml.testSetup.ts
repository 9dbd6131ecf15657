// Test set-up for code that sanitises markup under happy-dom; import it before the first sanitising.
// DOMPurify relies on two DOM behaviours that happy-dom does not have, and without them it keeps
// markup a browser's DOMPurify removes (or drops markup it keeps). Both are restored as the DOM
// standard defines them.

// 1. `nodeName` is defined once, on Node.prototype. happy-dom defines it per node class and leaves
//    Node.prototype's returning '', which is the getter DOMPurify reads.
const nodeProto = Node.prototype
Object.defineProperty(nodeProto, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== nodeProto; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return ''
  },
})

// 2. A node iterator survives the removal of its current node and goes on with what followed it.
//    happy-dom's iterator walks on from the detached node and skips the next one.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

type Filter = NodeFilter | ((node: Node) => number) | null

class StandardNodeIterator {
  private current: Node | null = null
  private before: Node | null = null

  constructor(readonly root: Node, readonly whatToShow: number, readonly filter: Filter) {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null
    if (!this.current) node = this.root
    else if (this.current === this.root || this.root.contains(this.current)) node = following(this.current, this.root)
    else node = this.before ? following(this.before, this.root) : null
    for (; node; node = following(node, this.root)) {
      if (!this.accepts(node)) continue
      this.before = preceding(node, this.root)
      this.current = node
      return node
    }
    return null
  }
}

// happy-dom's global Document is not the class of `document`: patch the prototype that has the method.
let docProto: Document | null = document
while (docProto && !Object.prototype.hasOwnProperty.call(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto)
Object.defineProperty(docProto ?? document, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
    return new StandardNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
  },
})
