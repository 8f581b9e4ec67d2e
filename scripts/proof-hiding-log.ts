import { createLogger, type Logger } from 'vite'
import { withoutProof } from '../devserver/redact'

/** Vite's log, with the sign-in proof hidden in every address it prints (a failed proxied upload names its query). */
export function proofHidingLogger(): Logger {
  const logger = createLogger()
  for (const level of ['info', 'warn', 'warnOnce', 'error'] as const) {
    const print = logger[level].bind(logger)
    logger[level] = (message, options) => print(withoutProof(message), options)
  }
  return logger
}
