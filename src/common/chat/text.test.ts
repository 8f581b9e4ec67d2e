/*
 * Checks chat text in both directions: typed text is escaped and its emoji words become picture
 * tags, and a message's HTML is split back into text and emoji pieces.
 */
import { describe, expect, it } from 'vitest'
import { emojiUrl } from '@/config'
import { escapeText, messagePieces, toMessageText } from './text'

const tag = (file: string) => `<img src=${emojiUrl}${file}>`

describe('a typed text as a message', () => {
  // In "[[点赞]" the word pattern allows no bracket inside, so the match starts at the second "["
  // and the first stays as text.
  it.each([
    ['[点赞]', tag('176.png')],
    ['好[点赞][点赞]', `好${tag('176.png')}${tag('176.png')}`],
    // A word the table holds twice is the picture of its first entry.
    ['[不开心]', tag('103.png')],
    ['[没有这个]', '[没有这个]'],
    ['[点(赞]', '[点(赞]'],
    ['[a|b]', '[a|b]'],
    ['[[点赞]', `[${tag('176.png')}`],
    ['<b>a&b</b>', '&lt;b&gt;a&amp;b&lt;/b&gt;'],
    ['   ', '   '],
  ])('%j is sent as %j', (typed, sent) => expect(toMessageText(typed)).toBe(sent))

  it('escapes a posting title without emoji conversion', () => {
    expect(escapeText('普工[点赞] <急>')).toBe('普工[点赞] &lt;急&gt;')
  })
})

describe('a message text as it is drawn', () => {
  // References are decoded in one pass, so "&amp;amp;" gives "&amp;" and not "&".
  it('draws our own emoji tags as pictures and character references as characters', () => {
    expect(messagePieces(`${tag('100.png')}a &lt;b&gt; &amp;amp; &#x4f60;`)).toEqual([
      { kind: 'emoji', file: '100.png' },
      { kind: 'text', text: 'a <b> &amp; 你' },
    ])
  })

  // Each row misses the exact tag form or, like 999.png, names a file outside the table.
  it.each([
    ['<img src=x onerror=alert(1)>'],
    [`<img src="${emojiUrl}100.png">`],
    [`<img src=${emojiUrl}100.png onerror=alert(1)>`],
    [`<img src=${emojiUrl}999.png>`],
    [`<img src=https://evil.example/emoji2/100.png>`],
    ['<script>alert(1)</script>'],
  ])('shows %s as the characters it is written with', (html) => {
    expect(messagePieces(html)).toEqual([{ kind: 'text', text: html }])
  })

  it.each([[undefined], [null], [''], [12]])('reads %j as a text', (value) => {
    expect(messagePieces(value).every((p) => p.kind === 'text')).toBe(true)
  })
})
