// Build settings of the errand pages.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** The platform's top-up mini program, opened to pay an errand account top-up. */
export const TOP_UP_MINI_PROGRAM = env.VITE_TOP_UP_MINI_PROGRAM || 'gh_errand_topup'

/** The new-user errand gift's picture, a path on the static host. */
export const NEW_USER_GIFT_PICTURE = 'static/ovra/buyer/new_personality.png'
