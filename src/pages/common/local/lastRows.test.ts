import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHost } from '@/platform/memory'
import { installHost, type Host } from '@/platform'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'
import { keepFirstPage, keepOrShowKept, lastFirstPage } from './lastRows'
import { Pager } from '@/utils/pager'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `文章${i + 1}` }))
let host: Host

beforeEach(() => {
  host = createMemoryHost() as unknown as Host
  installHost(host)
  host.storage.setSync(LOGIN_TOKEN, 'token-of-a')
})

describe('the last first page', () => {
  it('is the session’s own: another sign-in, none, or a logout sees nothing', () => {
    keepFirstPage('home', rows(3))
    expect(lastFirstPage('home')).toEqual(rows(3))
    expect(lastFirstPage('video')).toBeUndefined()
    host.storage.setSync(LOGIN_TOKEN, 'token-of-b')
    expect(lastFirstPage('home')).toBeUndefined()
    host.storage.setSync(LOGIN_TOKEN, 'token-of-a')
    host.storage.clear()
    host.storage.setSync(LOGIN_TOKEN, 'token-of-a')
    expect(lastFirstPage('home')).toBeUndefined()
    // the token itself is not written a second time
    keepFirstPage('home', rows(1))
    expect(host.storage.getSync('lastRows.home')).not.toContain('token-of-a')
  })

  it('keeps a first page only, bounded, and forgets when the page is empty or the store refuses it', () => {
    const state = new Pager({ size: 10, sizeKey: 'pageSize' })
    keepOrShowKept('home', state, { page: 2, rows: rows(5) })
    expect(lastFirstPage('home')).toBeUndefined()
    keepOrShowKept('home', state, { page: 1, rows: rows(25) })
    expect(lastFirstPage('home')).toHaveLength(10)
    const setSync = host.storage.setSync
    host.storage.setSync = () => {
      throw new Error('quota')
    }
    keepFirstPage('home', rows(3))
    host.storage.setSync = setSync
    expect(lastFirstPage('home')).toBeUndefined()
    keepFirstPage('home', rows(2))
    keepFirstPage('home', [])
    expect(lastFirstPage('home')).toBeUndefined()
  })

  it('reads an unreadable copy as none', () => {
    host.storage.setSync('lastRows.home', '{not json')
    expect(lastFirstPage('home')).toBeUndefined()
  })
})
