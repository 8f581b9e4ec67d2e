// Each address is written out: the bundler only resolves literal paths.
export const icons = {
  play: new URL('../../static/appImg/icon/bofang.svg', import.meta.url).href,
  apply: new URL('../../static/appImg/icon/record.svg', import.meta.url).href,
  applied: new URL('../../static/appImg/icon/recordy.svg', import.meta.url).href,
  collect: new URL('../../static/appImg/icon/collection.svg', import.meta.url).href,
  collected: new URL('../../static/appImg/icon/collection1.svg', import.meta.url).href,
  share: new URL('../../static/appImg/icon/share1.svg', import.meta.url).href,
  chat: new URL('../../static/appImg/icon/chat.svg', import.meta.url).href,
  noNetwork: new URL('../../static/appImg/common/nowifi1.svg', import.meta.url).href,
}
