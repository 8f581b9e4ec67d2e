import { NotAvailableError, platform, type OAuthProvider } from '../platform'

export type { OAuthProvider }

export interface OAuthUserInfo {
  openId: string
  unionId?: string
}

const NAMES: Record<OAuthProvider, string> = { weixin: '微信', apple: 'Apple' }

/** The platform's own words where the provider's app or service is missing. */
function explained(provider: OAuthProvider) {
  return (error: unknown): never => {
    if (error instanceof NotAvailableError) throw new Error(`当前环境不支持${NAMES[provider]}登录`)
    throw error
  }
}

/** Signs in with an outside provider; rejects with the platform's message. */
export function oauthLogin(provider: OAuthProvider): Promise<void> {
  return platform().oauth.login(provider).catch(explained(provider))
}

/** The signed-in outside account's profile. */
export function getOAuthUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo> {
  return platform().oauth.userInfo(provider).catch(explained(provider))
}
