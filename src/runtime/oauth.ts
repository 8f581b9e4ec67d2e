/*
 * Answers sign-in and profile requests from the entry that device.oauth holds for the provider.
 * Sign-in and profile are separate steps that each read the entry anew.
 */
import { device, type OAuthProvider } from './device'

export type { OAuthProvider }

export interface OAuthUserInfo {
  openId: string
  unionId?: string
}

const NAMES: Record<OAuthProvider, string> = { weixin: '微信', apple: 'Apple' }

function notAvailable(provider: OAuthProvider): Error {
  return new Error(`当前环境不支持${NAMES[provider]}登录`)
}

/** Signs in with an outside provider; rejects with the platform's message. */
export function oauthLogin(provider: OAuthProvider): Promise<void> {
  return new Promise((resolve, reject) =>
    queueMicrotask(() => {
      // Read in the microtask, so an entry set right after the call still counts.
      const answer = device.oauth[provider]
      if (!answer) return reject(notAvailable(provider))
      // An entry with a profileError passes here: the sign-in succeeds and the profile request
      // fails later.
      if ('error' in answer) return reject(new Error(answer.error))
      resolve()
    }),
  )
}

/** The signed-in outside account's profile. */
export function getOAuthUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo> {
  return new Promise((resolve, reject) =>
    queueMicrotask(() => {
      const answer = device.oauth[provider]
      // A failed sign-in's own message is not repeated here; the profile is simply unavailable.
      if (!answer || 'error' in answer) return reject(notAvailable(provider))
      if ('profileError' in answer) return reject(new Error(answer.profileError))
      resolve({ openId: answer.openId, unionId: answer.unionId })
    }),
  )
}
