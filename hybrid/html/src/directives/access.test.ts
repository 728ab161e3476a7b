// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, withDirectives } from 'vue'
import { access } from './access'

/**
 * Mounts a button guarded by the code and tells whether it is still there after the directive's
 * delayed removal had time to run.
 */
async function kept(code: string | undefined): Promise<boolean> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h('div', [withDirectives(h('button', { id: 'guarded' }), [[access, code]])]) })
  app.mount(host)
  const inserted = host.querySelector('#guarded') !== null
  // The directive removes the element in a zero-delay timer, so a real wait of a few milliseconds
  // lets that timer fire first.
  await new Promise((r) => setTimeout(r, 5))
  // Must be read before unmounting, which would take the button away in either case.
  const stays = host.querySelector('#guarded') !== null
  app.unmount()
  host.remove()
  // the element is inserted first, whatever happens to it next
  expect(inserted).toBe(true)
  return stays
}

// The directive reads localStorage, so a list left by one row could grant the code of the next.
afterEach(() => localStorage.clear())

describe('the access directive', () => {
  it.each([
    ['a code listed only for the project, with "auth" stored', '{"button":[]}', '{"button":[{"url":"issue:add"}]}', 'issue:add', true],
    ['the same code while "auth" is absent', null, '{"button":[{"url":"issue:add"}]}', 'issue:add', false],
    ['no code, with both lists stored', '{"button":[{"url":"issue:add"}]}', '{"button":[{"url":"issue:add"}]}', undefined, false],
    ['an empty code', '{"button":[{"url":""}]}', null, '', false],
    ['"auth" that is no permission record, with the code in the project list', 'not json', '{"button":[{"url":"issue:add"}]}', 'issue:add', true],
    ['"auth" without a button list, with the code nowhere else', '{"menu":[{"url":"issue:add"}]}', null, 'issue:add', false],
  ])('%s', async (_name, auth, projectAuth, code, stays) => {
    // Null stands for an absent key; passing it to setItem would store the text "null" instead.
    if (auth !== null) localStorage.setItem('auth', auth)
    if (projectAuth !== null) localStorage.setItem('projectAuth', projectAuth)
    expect(await kept(code)).toBe(stays)
  })
})
