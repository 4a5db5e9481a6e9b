// Values several server modules share, kept apart so that the catalogue, the ledger and the demo
// seed depend on them rather than on each other.

/** Path prefix of stored image addresses and body images; replaced by the content host's address when served. */
export const OSS = '{{OSS}}'

/** Classifications with a meaning of their own: the recommended feed, the hot list, videos, uploads. */
export const RECOMMEND_ID = 1
export const HOT_ID = 2
export const VIDEO_CLASSIFY_ID = 21
export const UPLOAD_CLASSIFY_ID = -1
