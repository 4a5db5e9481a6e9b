export const LOGIN_TOKEN = 'login.token.kvt'
export const REGISTER = 'login.register'

/** Paths sent without the login token, one comma-joined text. */
export const TOKEN_WHITELIST = [
  '/api/user/wxlogin',
  '/api/system/curVersion/1',
  '/api/system/curVersion/2',
  '/api/external/sendSmsForLogin',
  '/api/external/sms/verifyForLogin',
].join(',')
