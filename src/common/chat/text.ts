import { $commen } from '@/common/commen'
import { emojiUrl } from '@/config'

/** A piece of a message text as it is drawn: plain characters or one picture of the emoji table. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; file: string }

/** &, < and > written as character references, as every text message carries them. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// A bracketed run with none of ( ) [ ] | inside.
const EMOJI_WORD = /\[[^()[\]|]*\]/g

/** Escaped text whose emoji words become picture tags; a word the table does not hold stays. */
export function toMessageText(text: string): string {
  return escapeText(text).replace(EMOJI_WORD, (word) => {
    const file = $commen.findEmoji(word)
    return file ? `<img src=${emojiUrl}${file}>` : word
  })
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Character references as the characters they stand for; anything else stays as written. */
export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// Exactly the tag the sender writes: "<img src=" + base + file + ">", no quotes, no other attribute.
const TAG = new RegExp(`<img src=${escapeRegExp(emojiUrl)}(\\d+\\.png)>`, 'g')
const tableFiles = new Set($commen.emojiList.flat().map((e) => e.url))

/**
 * The pieces of a message text: only an exact emoji tag of our own table is a picture; every other tag
 * is shown as the characters it is written with.
 */
export function messagePieces(html: unknown): TextPiece[] {
  const source = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  const pieces: TextPiece[] = []
  let plain = ''
  let at = 0
  const flush = () => {
    if (plain) pieces.push({ kind: 'text', text: decodeReferences(plain) })
    plain = ''
  }
  for (const match of source.matchAll(TAG)) {
    plain += source.slice(at, match.index)
    at = match.index + match[0].length
    if (tableFiles.has(match[1])) {
      flush()
      pieces.push({ kind: 'emoji', file: match[1] })
    } else plain += match[0]
  }
  plain += source.slice(at)
  flush()
  return pieces
}
