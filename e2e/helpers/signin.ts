import type { Page } from 'playwright-core'
import { bootApp, topPage, waitForRoute, type AppSession, type Harness, type OpenOptions } from './app'
import { SIGN_IN } from './start'

/** The app held on its start page, then the sign-in page on top, as a logout would open it. */
export async function openSignIn(
  h: Harness,
  options: OpenOptions & { before?: (page: Page) => Promise<unknown> } = {},
): Promise<AppSession> {
  const session = await bootApp(h, options)
  await options.before?.(session.page)
  await session.page.evaluate((r) => window.__runtime!.navigate('navigateTo', r), SIGN_IN)
  await waitForRoute(session.page, SIGN_IN)
  await topPage(session.page).locator('.login').waitFor()
  return session
}

export const signInPage = (page: Page) => topPage(page).locator('.login')

/** Types into the form the way a person does. */
export async function fillForm(page: Page, phone: string, code = ''): Promise<void> {
  const form = signInPage(page)
  await form.getByPlaceholder('输入手机号').fill(phone)
  await form.getByPlaceholder('输入验证码').fill(code)
}

export const tick = (page: Page) => signInPage(page).getByRole('checkbox').click()
export const submit = (page: Page) =>
  signInPage(page).getByRole('button', { name: '登陆', exact: true }).click()
export const codeButton = (page: Page) => signInPage(page).locator('.verify-code__button')
