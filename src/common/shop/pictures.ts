import { notNumber } from './promotion'

/**
 * The stored path of a picture text: every web-address prefix removed, from "http://" or
 * "https://" up to and including the first "/res" after it. A stored path passes unchanged.
 */
export const storedPicture = (text: string) => text.replace(/https?:\/\/.*?\/res/g, '')

/** A shop-front sort is empty, or a number not below 0 (a fraction passes). */
export const badFacadeSort = (sort: string) => sort !== '' && (notNumber(sort) || Number(sort) < 0)
