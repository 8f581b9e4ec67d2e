/** The emoji table: five pages of picture names and the bracketed words that stand for them in text. */

export interface Emoji {
  /** Picture file name, "100.png" to "206.png" in table order. */
  url: string
  /** The word typed in place of the picture. */
  alt: string
}

const FIRST_PICTURE = 100

// Words in table order, page by page; some words repeat on later pictures.
const WORDS: string[][] = [
  [
    '[礼貌笑]',
    '[露齿笑]',
    '[张嘴笑]',
    '[不开心]',
    '[眯眼笑]',
    '[哈哈笑]',
    '[流汗]',
    '[流鼻涕]',
    '[伤心+流鼻涕]',
    '[冷汗]',
    '[冻僵]',
    '[吓]',
    '[亲嘴]',
    '[大怒]',
    '[流泪]',
    '[哭]',
    '[睡]',
    '[歪头笑]',
    '[笑哭]',
    '[天使]',
    '[怒哭]',
    '[思考]',
    '[瞌睡]',
    '[色]',
  ],
  [
    '[捂嘴]',
    '[击掌]',
    '[呕吐]',
    '[含羞]',
    '[怒]',
    '[无语]',
    '[鄙视]',
    '[倒笑]',
    '[大哭]',
    '[得意]',
    '[羞羞]',
    '[调皮]',
    '[哀]',
    '[闭嘴]',
    '[发怒]',
    '[吃惊]',
    '[不开心]',
    '[无语]',
    '[流口水]',
    '[无语]',
    '[好吃]',
    '[开学]',
    '[静音]',
    '[受伤]',
  ],
  [
    '[口罩]',
    '[放大镜]',
    '[怀疑]',
    '[吃惊]',
    '[无嘴]',
    '[翻白眼]',
    '[吐舌头]',
    '[调皮]',
    '[发烧]',
    '[小老头]',
    '[调皮]',
    '[冒星]',
    '[无语]',
    '[偷亲]',
    '[偷亲]',
    '[偷亲]',
    '[钱]',
    '[绿巨人]',
    '[龅牙]',
    '[不开心]',
    '[脑爆炸]',
    '[不开心]',
    '[羞笑]',
    '[开心笑]',
  ],
  [
    '[擦鼻涕]',
    '[阴险]',
    '[开心]',
    '[胜利]',
    '[点赞]',
    '[不点赞]',
    '[手势]',
    '[拳头]',
    '[保佑]',
    '[ok]',
    '[手势]',
    '[握手]',
    '[手掌]',
    '[拳头]',
    '[拜拜]',
    '[爱心]',
    '[爱心交流]',
    '[爱心]',
    '[送爱心]',
    '[比心]',
    '[心碎]',
    '[红唇]',
    '[小人]',
    '[不听]',
  ],
  [
    '[不看]',
    '[骷髅]',
    '[骷髅]',
    '[小人]',
    '[外星人]',
    '[小丑]',
    '[大汉]',
    '[面具]',
    '[炸弹]',
    '[咖啡]',
    '[庆祝]',
  ],
]

let n = FIRST_PICTURE
const emojiList: Emoji[][] = WORDS.map((page) => page.map((alt) => ({ url: `${n++}.png`, alt })))

// A repeated word always names its first picture.
const byWord = new Map<string, string>()
for (const page of emojiList) for (const e of page) if (!byWord.has(e.alt)) byWord.set(e.alt, e.url)

/** The picture file of a bracketed word, exactly as written; undefined when no entry carries it. */
function findEmoji(word: string): string | undefined {
  return byWord.get(word)
}

export const $commen = { emojiList, findEmoji }
export default $commen
