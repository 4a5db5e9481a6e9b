import type { DB } from './schema.ts'
import { addUpload, officialArticle } from '../officialArticles.ts'

// The demo user's official-account uploads: articles of the stand-in article site, brought in as
// the upload endpoint brings them in.
export function seedUploads(db: DB, userId: number, at: (daysAgo: number) => number): void {
  const uploads: [string, number][] = [
    ['Mz4cVt8sKd', 9],
    ['Ld2gBn5rTu', 6],
    ['Ux5aDk7pFy', 2],
  ]
  for (const [key, days] of uploads) addUpload(db, userId, officialArticle(key)!, at(days))
}
