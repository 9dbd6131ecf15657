/** One block of a help article. */
export interface ArticlePiece {
  /** 0 picture, 1 rich text, 2 video. */
  kind: 0 | 1 | 2
  /** A picture's address, sanitised rich-text HTML, or a video's source address. */
  content: string
  /** Pictures only: the number of pictures before it, from 0. */
  index?: number
  /** Videos only: the number of videos before it, from 0. */
  id?: number
}

export interface Article {
  pieces: ArticlePiece[]
  /** Each picture's address with "@!large", in order. */
  previews: string[]
  videos: number
}
