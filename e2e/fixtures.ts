import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const DEV_CODE = '123456'
export const TOKEN_KEY = 'login.token.kvt'
export const SHOTS = 'test-results/screens'
mkdirSync(SHOTS, { recursive: true })

let nextMobile = 13900000000 + (Date.now() % 1_000_000) * 10

/** A fresh phone number, so tests do not share accounts. */
export function freshMobile(): string {
  nextMobile += 1
  return String(nextMobile)
}

/** Signs in over the API with the development SMS code; gives the token. */
export async function apiSignIn(request: APIRequestContext, mobile: string): Promise<string> {
  await request.post('/api/external/sendSmsForLogin', { data: { mobile } })
  const res = await request.post('/api/external/sms/verifyForLogin', { data: { mobile, code: DEV_CODE } })
  const body = await res.json()
  expect(typeof body.data, JSON.stringify(body)).toBe('string')
  return body.data as string
}

/** Opens the app already signed in as that number. */
export async function openSignedIn(page: Page, mobile = freshMobile()): Promise<string> {
  const token = await apiSignIn(page.request, mobile)
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [TOKEN_KEY, token],
  )
  await page.goto('/')
  return token
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export const test = base
export { expect }
