/*
 * Runs the content file readers against an in-memory host. Replies are planted in
 * `host.contentFiles` under full addresses, and the addresses really read are taken back from
 * `host.calls`. The readers take their paths from the store, so each test begins with the paths
 * already dispatched; the two waiting tests clear them again with an empty object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import store, { resetAppStore } from '@/store'
import { useMemoryHost } from '@/platform/memory/use'
import type { MemoryHost } from '@/platform/memory'
import {
  readActivityList,
  readHomeAdverts,
  readMineAdverts,
  readNewsArticle,
  loadNewsArticle,
  readQuestionClasses,
  readQuestions,
  PATHS_WAIT_MS,
} from './content'

const oss = {
  cdnDomain: 'https://cdn.example/',
  activityCenterPath: 'act/',
  appAdPath: 'ad/',
  newsPath: 'news/',
  commonQuestionClassifyPath: 'qc/',
  commonQuestionPath: 'q/',
}

let host: MemoryHost

beforeEach(async () => {
  host = useMemoryHost()
  resetAppStore()
  // Without known paths a read would sit in its wait for `PATHS_WAIT_MS` instead of going out.
  await store.dispatch('modifyossPath', oss)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Keeps call order and repeats, so comparing with a list also proves that nothing was read twice.
 */
const urlsRead = () => host.calls.filter((c) => c.service === 'http').map((c) => c.args[0])

describe('content files', () => {
  it.each([
    ['activity list', () => readActivityList(), 'https://cdn.example/act/list.json'],
    ['home ads', () => readHomeAdverts(), 'https://cdn.example/ad/01.json'],
    ['mine ads', () => readMineAdverts(), 'https://cdn.example/ad/02.json'],
    ['article body', () => readNewsArticle(1024), 'https://cdn.example/news/1024.json'],
    ['question classes', () => readQuestionClasses(), 'https://cdn.example/qc/list.json'],
    ['questions of a class', () => readQuestions(3), 'https://cdn.example/q/3.json'],
  ])('%s is read from its address, outside the API client', async (_, read, url) => {
    host.contentFiles.set(url, JSON.stringify({ code: 200, data: [{ id: 1 }] }))
    expect(await read()).toEqual([{ id: 1 }])
    expect(urlsRead()).toEqual([url])
    expect(host.requests).toEqual([])
    expect(host.calls.some((c) => c.service === 'dialogs')).toBe(false)
    expect(host.toasts).toEqual([])
  })

  it('builds the address from the paths in the store at that moment', async () => {
    // Changed after the setup and before the read: an address remembered from earlier would still
    // begin with cdn.example.
    await store.dispatch('modifyossPath', { ...oss, cdnDomain: 'https://other/' })
    await readHomeAdverts()
    expect(urlsRead()).toEqual(['https://other/ad/01.json'])
  })

  it.each([
    ['code 200', '{"code":200,"data":{"title":"t"}}', { title: 't' }],
    ['code "200"', '{"code":"200","data":{"title":"t"}}', { title: 't' }],
    ['code 0', '{"code":0,"data":{"title":"t"}}', undefined],
    ['no code', '{"data":{"title":"t"}}', undefined],
    ['code 500', '{"code":500,"data":{"title":"t"}}', undefined],
    ['a body that is not JSON', '<html>404</html>', undefined],
    ['a JSON null', 'null', undefined],
    ['no reply', 'no-reply', undefined],
  ])('%s', async (_, text, expected) => {
    // '"200"' passes because the code goes through `Number`; a missing code becomes NaN and fails.
    // 'null' parses without error, so it is the check on the parsed body that stops it.
    host.contentFiles.set('https://cdn.example/news/7.json', text)
    await expect(readNewsArticle(7)).resolves.toEqual(expected)
  })

  it('a read asked for before the content host is known waits for it, then reads', async () => {
    await store.dispatch('modifyossPath', {})
    host.contentFiles.set('https://cdn.example/news/7.json', '{"code":200,"data":{"title":"t"}}')
    const article = loadNewsArticle(7)
    const adverts = readHomeAdverts()
    // One timer turn lets pending promise steps finish; otherwise the empty list could merely mean
    // that the reads had not got that far.
    await new Promise((r) => setTimeout(r))
    expect(urlsRead()).toEqual([])
    await store.dispatch('modifyossPath', oss)
    await expect(article).resolves.toEqual({ data: { title: 't' } })
    // No file is planted at ad/01.json: this read goes out too, but gives nothing.
    await expect(adverts).resolves.toBeUndefined()
    expect(urlsRead()).toEqual(['https://cdn.example/news/7.json', 'https://cdn.example/ad/01.json'])
  })

  it('a content host that never becomes known ends the wait as a failed read, reading nothing', async () => {
    // The clock is replaced before the reads start, because the wait sets its timer as soon as a
    // read is asked for.
    vi.useFakeTimers()
    await store.dispatch('modifyossPath', {})
    const article = loadNewsArticle(7)
    const list = readActivityList()
    await vi.advanceTimersByTimeAsync(PATHS_WAIT_MS)
    await expect(article).resolves.toBe('failed')
    await expect(list).resolves.toBeUndefined()
    expect(urlsRead()).toEqual([])
    // Restoring mocks in `afterEach` does not bring back the real clock.
    vi.useRealTimers()
  })

  it.each([
    ['a valid file', '{"code":200,"data":{"title":"t"}}', { data: { title: 't' } }],
    ['a file the host does not have', '{"code":404,"message":"文件不存在","data":null}', 'missing'],
    ['no reply', 'no-reply', 'failed'],
    ['an error page instead of the file', '<html>502 Bad Gateway</html>', 'failed'],
    ["a 404 with the host's error page", { status: 404, body: '<html>Not Found</html>' }, 'missing'],
    ['a 410 with no body', { status: 410, body: '' }, 'missing'],
    ['a 503 with a JSON body', { status: 503, body: '{"code":503}' }, 'failed'],
    ['a 200 cut short', { status: 200, body: '{"code":200,"data":{"ti' }, 'failed'],
  ])('the article screen tells %s', async (_, text, outcome) => {
    // The status is judged before the body. A 404 with an HTML page is therefore 'missing', while
    // the same kind of page without such a status fails to parse and is 'failed'. The 503 must
    // stop early as well: its body is valid JSON with a code other than 200, which would otherwise
    // read as 'missing'.
    host.contentFiles.set('https://cdn.example/news/7.json', text)
    await expect(loadNewsArticle(7)).resolves.toEqual(outcome)
  })
})
