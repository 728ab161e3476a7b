// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { runFirstLaunchConsent, type ConsentDeps } from './consent.ts'
import { privacyPrompt } from '../pages.ts'

/**
 * Fakes the dependencies of one run. Answers are taken from the front of the list, and once it is
 * empty a dialog counts as refused; the titles shown collect in `asked`.
 */
function deps(answers: boolean[], opts: { needed?: boolean; accepted?: string } = {}) {
  const asked: string[] = []
  const d: ConsentDeps & { asked: string[] } = {
    asked,
    needed: () => opts.needed ?? true,
    acceptedVersion: () => opts.accepted ?? '',
    remember: vi.fn(),
    ask: async (dialog) => {
      asked.push(dialog.title)
      return answers.shift() ?? false
    },
    exit: vi.fn(),
  }
  return d
}

describe('first-launch consent', () => {
  // A stored '0' differs from the prompt's version, so the first dialog appears again and its
  // acceptance is stored as '1'.
  it.each([
    ['not on Android', [], { needed: false }, true, []],
    ['accepted before', [], { accepted: '1' }, true, []],
    ['accepted first time', [true], {}, true, ['服务协议和隐私政策']],
    ['accepted in the second dialog', [false, true], {}, true, ['服务协议和隐私政策', '确认提示']],
    ['an older text accepted before', [true], { accepted: '0' }, true, ['服务协议和隐私政策']],
    ['refused twice', [false, false], {}, false, ['服务协议和隐私政策', '确认提示']],
  ])('%s', async (_case, answers, opts, starts, asked) => {
    // The answers are copied because ask() shifts them off, which would empty the table's own
    // array.
    const d = deps([...answers], opts)
    expect(await runFirstLaunchConsent(privacyPrompt, d)).toBe(starts)
    expect(d.asked).toEqual(asked)
    const askedNow = asked.length > 0
    // A start without a dialog must not write the version again, and a refusal must write nothing.
    expect(d.remember).toHaveBeenCalledTimes(starts && askedNow ? 1 : 0)
    if (starts && askedNow) expect(d.remember).toHaveBeenCalledWith('1')
    expect(d.exit).toHaveBeenCalledTimes(starts ? 0 : 1)
  })

  it('carries the agreement texts and links', () => {
    // Flattens the message parts to one string, a link as [text](href) and a line break as \n, so
    // one pattern can check wording, order and targets together.
    const text = (parts: typeof privacyPrompt.first.message) =>
      parts.map((p) => (typeof p === 'string' ? p : 'text' in p ? `[${p.text}](${p.href})` : '\n')).join('')
    expect(text(privacyPrompt.first.message)).toMatch(
      /^请你务必审慎阅读.*优化应用性能。\n\u3000\u3000你可阅读\[《服务协议》\]\(.+\/service\)和\[《隐私政策》\]\(.+\/\)了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。$/,
    )
    expect(text(privacyPrompt.second.message)).toMatch(/^进入应用前，你需先同意\[《服务协议》\]\(.+\/service\)和\[《隐私政策》\]\(.+\/\)，否则将退出应用。$/)
    expect([privacyPrompt.first.accept, privacyPrompt.first.refuse, privacyPrompt.second.accept, privacyPrompt.second.refuse]).toEqual([
      '同意并接受',
      '暂不同意',
      '同意并继续',
      '退出应用',
    ])
  })
})
