/*
 * Pins down how endpoint results are read. `endpoint` turns falsy results and failed calls into
 * `undefined` but lets refusal envelopes through, so callers need `isFailure`, `isRecordReply` and
 * `refusalMessage` to tell a refusal from data. The tables fix the edge cases of those helpers,
 * and `pathSegment` is checked for identifiers placed in a path.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoint, isFailure, isRecordReply, pathSegment, refusalMessage } from './endpoint'

describe('endpoint convention', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['true', true, true],
    ['a failure envelope', { code: '500', message: 'x', data: null }, { code: '500', message: 'x', data: null }],
    ['zero', 0, undefined],
    ['empty text', '', undefined],
    ['false', false, undefined],
    ['nothing', undefined, undefined],
  ])('gives %s as it should', async (_, value, expected) => {
    expect(await endpoint(async () => value)).toEqual(expected)
  })

  it('logs a failed call with its source location and gives nothing', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The call needs a function of its own around it, because `endpoint` reports the location of
    // the frame that called it.
    function apiSomething() {
      return endpoint(() => Promise.reject(new Error('timeout')))
    }
    expect(await apiSomething()).toBeUndefined()
    // The line number is left open, so edits above don't break the test; the path must be relative
    // to the project.
    expect(spy.mock.calls[0][0]).toMatch(/^\[error\] src\/api\/endpoint\.test\.ts:\d+$/)
    expect(spy.mock.calls[0][1]).toBeInstanceOf(Error)
    spy.mockRestore()
  })

  it('encodes a path value as one segment', () => {
    // Dots stay as they are, but with each slash turned into "%2F" the ".." can't climb to another
    // path.
    expect(pathSegment('12/../admin?x=1#y')).toBe('12%2F..%2Fadmin%3Fx%3D1%23y')
    expect(pathSegment(42)).toBe('42')
  })

  // codes read as text, as the response hook reads them: 200 and "200" alike succeed
  it.each([
    [{ code: '500' }, true],
    [{ code: 500 }, true],
    [{ code: '10002', message: '' }, true],
    [{ code: '200' }, false],
    [{ code: 200 }, false],
    [{ code: '800' }, false],
    [{ code: 800 }, false],
    [true, false],
    ['tok', false],
    [null, false],
    [{ list: [] }, false],
  ])('isFailure(%j) is %s', (value, failure) => {
    expect(isFailure(value)).toBe(failure)
  })
})

// The two helpers split a reply between them: a record is used, and a refusal is turned into a
// text to show.
describe('reading a reply', () => {
  // a refusal is never taken for a record, whatever else it carries
  it.each([
    [{ list: [] }, true],
    [{ code: '200', data: 1 }, true],
    [{ code: 500, message: '系统繁忙', data: { list: [] } }, false],
    [undefined, false],
    [null, false],
    ['text', false],
  ])('isRecordReply(%j) is %s', (value, record) => {
    expect(isRecordReply(value)).toBe(record)
  })

  it.each([
    [{ code: 500, message: '验证码错误' }, '验证码错误'],
    [{ code: 500, message: '' }, '默认'],
    [{ code: 500, message: null }, '默认'],
    [{ code: 500 }, '默认'],
    [undefined, '默认'],
  ])('refusalMessage(%j) is %j', (reply, text) => {
    // An empty or null message must give the fallback, not a blank or the word "null".
    expect(refusalMessage(reply, '默认')).toBe(text)
  })
})
