/** The customer-service hotline quoted by the referral rules (a build setting). */
export const hotline: string = import.meta.env?.VITE_SERVICE_HOTLINE || '400-800-0000'
