// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { proofHidingLogger } from './proof-hiding-log'

describe("the development proxy's log", () => {
  it.each(['info', 'warn', 'warnOnce', 'error'] as const)('prints no token at %s', (level) => {
    const printed: string[] = []
    // Vite's logger picks the console method by level, with `info` going to `log`, so all three
    // are caught.
    for (const method of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')))
    proofHidingLogger()[level](
      `http proxy error: /upload/api/socket/sendImg?fromId=100001&appToken=tk-secret`,
    )
    // Checking the rest of the address as well keeps a logger that prints nothing from passing.
    expect(printed.join('\n')).toContain('/upload/api/socket/sendImg?fromId=100001&appToken=***')
    expect(printed.join('\n')).not.toContain('tk-secret')
  })
})
