import type { KeyValueStore } from '@/platform/types'

const AGREED = 'PrivacyAgreed'

export const privacyAgreed = (store: KeyValueStore) => store.get(AGREED) === true
export const agreeToPrivacy = (store: KeyValueStore) => store.set(AGREED, true)

/** The two links of the privacy prompt, on the media host at the privacy port. */
export const privacyLinks = (mediaHostBase: string) => ({
  userAgreement: mediaHostBase + '/images/zcxy.jpg',
  privacyPolicy: mediaHostBase + '/yszc.html',
})
