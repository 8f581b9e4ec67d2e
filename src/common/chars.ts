/**
 * Text lengths as a person counts them: in characters (code points), so that an emoji or a rare
 * Chinese character outside the basic plane counts once, in the inputs, their counters and the back
 * end's limits alike.
 */
export const charCount = (text: string): number => [...text].length

/** The first `max` characters of `text`. */
export const clipChars = (text: string, max: number): string =>
  charCount(text) > max ? [...text].slice(0, max).join('') : text

export interface Typed {
  text: string
  /** Where the caret stands in `text`, in UTF-16 units as an input counts them. */
  caret: number
}

/**
 * What a field holds after a keystroke or a paste: `next` is the input's text, `caret` where the caret
 * stands in it, `previous` the value the field held before. `keep` drops the characters the field
 * does not take (a digits-only field). As with an input's own length limit, counted in characters:
 * what does not fit of the inserted text is left out; a longer value that came from elsewhere stays as
 * it is and takes nothing more, but may be shortened.
 */
export function fitTyped(
  previous: string,
  next: string,
  caret: number,
  max?: number,
  keep?: (text: string) => string,
): Typed {
  let text = next
  if (keep) {
    text = keep(next)
    caret = keep(next.slice(0, caret)).length
  }
  if (max === undefined || charCount(text) <= max || charCount(text) <= charCount(previous))
    return { text, caret }
  if (charCount(previous) >= max) {
    // Nothing more fits: the field keeps what it held, the caret where the insertion began.
    return {
      text: previous,
      caret: Math.max(0, Math.min(previous.length, caret - (text.length - previous.length))),
    }
  }
  const after = text.slice(caret)
  const before = clipChars(text.slice(0, caret), Math.max(0, max - charCount(after)))
  return { text: before + after, caret: before.length }
}
