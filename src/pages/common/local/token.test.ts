import { describe, expect, it, vi } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import { getRegisterStorageSync, getToken, removeRegisterStorage, removeToken, saveToken, setRegisterStorageSync } from './token'
import { LOGIN_TOKEN } from './constants'

describe('session storage', () => {
  it('keeps the token as given and gives the empty text without one or when the store fails', async () => {
    const host = useMemoryHost()
    expect(getToken()).toBe('')
    await saveToken('abc.def')
    expect(host.storage.getSync(LOGIN_TOKEN)).toBe('abc.def')
    expect(getToken()).toBe('abc.def')
    await removeToken()
    expect(getToken()).toBe('')
    host.storage.getSync = () => {
      throw new Error('store unavailable')
    }
    expect(getToken()).toBe('')
  })

  it('passes a refusal of the store on to the caller', async () => {
    const host = useMemoryHost()
    host.storage.set = () => Promise.reject(new Error('quota'))
    await expect(saveToken('t')).rejects.toThrow('quota')
  })

  it('keeps the registration record as JSON; absent or unreadable gives nothing, only unreadable is logged', () => {
    const host = useMemoryHost()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(getRegisterStorageSync()).toBeUndefined()
    setRegisterStorageSync('注册奖励 5 元')
    expect(getRegisterStorageSync()).toBe('注册奖励 5 元')
    removeRegisterStorage()
    expect(getRegisterStorageSync()).toBeUndefined()
    host.storage.setSync('login.register', '{broken')
    expect(getRegisterStorageSync()).toBeUndefined()
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
  })
})
