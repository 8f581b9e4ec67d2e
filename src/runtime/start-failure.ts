// Loaded only when a start fails: no start that succeeds carries it.

/**
 * The screen of a start that could not read the device (its facts or its stored values): the app has
 * not mounted and has written nothing; "重试" starts again.
 */
export function showStartFailure(retry: () => void): void {
  const screen = document.createElement('div')
  screen.className = 'start-failure'
  screen.setAttribute('role', 'alert')
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:0 32px;background:#fff;color:#333;text-align:center;font-size:15px;line-height:1.6'
  const text = document.createElement('p')
  text.textContent = '应用未能启动：读取本机数据失败，请重试。'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重试'
  button.style.cssText =
    'min-width:120px;padding:8px 24px;border:0;border-radius:20px;background:#ff5a5f;color:#fff;font-size:15px'
  button.addEventListener('click', () => {
    screen.remove()
    retry()
  })
  screen.append(text, button)
  document.body.append(screen)
}
