export { default } from './rtext.vue'
export { default as rtext } from './rtext.vue'
export { parseArticle, keepArticleTags } from './article'
export type { Article, ArticlePiece } from './types'
