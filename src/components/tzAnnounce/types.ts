/** An announcement as the order centre hands it to `show`. */
export interface AnnounceInfo {
  name: string
  title: string
  content: string
  /** Empty: no picture. */
  image: string
  link: string
  rand_at: string | number
  btn_text: string
  /** 1 shows the close button of a picture announcement. */
  showclose?: number
}

/** 0 text announcement, 1 picture announcement. */
export type AnnounceKind = 0 | 1
