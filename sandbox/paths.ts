/** The path of a URL without its leading "/", and the raw query text after "?". */
export function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?')
  const pathname = at === -1 ? url : url.slice(0, at)
  return { path: pathname.replace(/^\/+/, ''), query: at === -1 ? '' : url.slice(at + 1) }
}

/**
 * A pattern names a request by its path alone (any query) or by its path and exact query,
 * with or without a leading "/".
 */
export function matchesPath(pattern: string, path: string, query: string): boolean {
  const wanted = pattern.replace(/^\/+/, '')
  return wanted === path || (query !== '' && wanted === `${path}?${query}`)
}
