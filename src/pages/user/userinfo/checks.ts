/** Exactly eleven digits with "1" first: a mainland mobile number. */
export const ELEVEN_DIGIT_PHONE = /^1\d{10}$/
