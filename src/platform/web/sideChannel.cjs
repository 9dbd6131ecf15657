'use strict'

// What qs asks of its side channel (the objects it is inside of, while it walks one), kept in a
// WeakMap for objects and a Map for other keys. It stands in for the side-channel package in the
// app's bundle: that one carries a dozen small packages that run at start-up, for old engines the
// app never meets.
module.exports = function getSideChannel() {
  let weak
  let strong
  const store = (key, create) => {
    if ((typeof key === 'object' && key !== null) || typeof key === 'function') return weak || (create ? (weak = new WeakMap()) : undefined)
    return strong || (create ? (strong = new Map()) : undefined)
  }
  const channel = {
    assert(key) {
      if (!channel.has(key)) throw new TypeError('Side channel does not contain ' + (key && Object(key) === key ? 'the given object key' : String(key)))
    },
    delete: (key) => !!store(key, false)?.delete(key),
    get: (key) => store(key, false)?.get(key),
    has: (key) => !!store(key, false)?.has(key),
    set(key, value) {
      store(key, true).set(key, value)
    },
  }
  return channel
}
