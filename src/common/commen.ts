/** The emoji table. */
export const $commen = { emojiList: [] as unknown[] }
export default $commen
