/** The emoji panel's own pictures, bundled with the app, by file name ("100.png"). */
const DIR = '../../static/appImg/img/emojiLoca/'
const pictures = import.meta.glob<string>('../../static/appImg/img/emojiLoca/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

/** The address of the panel picture of an emoji; undefined for a file the app does not carry. */
export function emojiPicture(file: string): string | undefined {
  return pictures[DIR + file]
}
