import { sanitizeHtmlKeeping } from '@/common/safeHtml'
import type { Article, ArticlePiece } from './types'

/** Tags an article keeps; every other tag goes, its text stays. */
const KEPT_TAGS = ['span', 'p', 'video', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'body', 'img', 'b', 'a']
const IMAGE_TAG = /(<img[^>]*>)/i
const LINE_BREAK = /\r\n|\r|\n/
const LINK = /(<a\b[^>]*\bhref=(?:"[^"]*"|'[^']*')[^>]*>[\s\S]*?<\/a\s*>)/i
const VIDEO_FILES = ['.mp4', '.flv', '.avi', '.mov', '.rmvb', '.rm', '.3gp']
const WEB_ADDRESS = /^https?:\/\//i
export const LARGE = '@!large'

/**
 * The article with only its kept tags, by the sanitiser's own parse: a tag written inside an
 * attribute stays part of that attribute instead of leaving the attribute's tail on screen.
 */
export function keepArticleTags(html: string): string {
  return sanitizeHtmlKeeping(html, KEPT_TAGS)
}

/** Image tags each on their own; the text between them cut at every line break. */
function cut(html: string): string[] {
  return html
    .split(IMAGE_TAG)
    .flatMap((part, i) => (i % 2 === 1 ? [part] : part.split(LINE_BREAK)))
    .filter((part) => part.trim() !== '')
}

/** The text of a sanitised link: its tags gone, the escapes of the serialised text read back. */
function linkText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&')
    .trim()
}

function richText(html: string): ArticlePiece[] {
  // Cutting at line breaks and links may leave a tag open: each piece is made whole and safe again.
  const content = keepArticleTags(html)
  return content.trim() ? [{ kind: 1, content }] : []
}

/**
 * The pieces of an article's HTML, numbering pictures and videos on from those already shown
 * (`before`). Rich text is sanitised here, so no piece holds markup that is unsafe to show.
 */
export function parseArticle(html: string, before: Pick<Article, 'previews' | 'videos'> = { previews: [], videos: 0 }): Article {
  const pieces: ArticlePiece[] = []
  const previews = [...before.previews]
  let videos = before.videos

  for (const piece of cut(keepArticleTags(String(html ?? '')))) {
    if (piece.startsWith('<img')) {
      const address = /"(http[^"]*)"/.exec(piece)?.[1] ?? ''
      // A picture tag without a web address has nothing to show.
      if (!WEB_ADDRESS.test(address)) continue
      pieces.push({ kind: 0, content: address, index: previews.length })
      previews.push(address + LARGE)
      continue
    }
    for (const part of piece.split(LINK)) {
      if (!part.trim()) continue
      const isVideo = part.includes('<a') && VIDEO_FILES.some((ext) => part.includes(ext))
      const source = isVideo ? linkText(part) : ''
      if (isVideo && WEB_ADDRESS.test(source)) pieces.push({ kind: 2, content: source, id: videos++ })
      else pieces.push(...richText(part))
    }
  }
  return { pieces, previews, videos }
}
