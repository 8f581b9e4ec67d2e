/*
 * Gives readCanvasInfos whole, damaged and absent query texts and checks that a complete record
 * comes back for each, so the cropper needs no checks of its own for absent fields.
 */
import { describe, expect, it } from 'vitest'
import { readCanvasInfos } from './canvasInfos'

/**
 * Written out rather than imported, so a change to FIRST_PICTURE shows up here.
 */
const first = { isRepeat: 0, userPortraitId: 0, portraitUrl: '' }

// The cut record is not valid JSON, since its last string never closes, so its isRepeat of 1 is
// dropped with the rest. A null picture address costs only that field.
describe('the cropper hand-over record', () => {
  it.each([
    [
      'a whole record',
      '{"isRepeat":1,"userPortraitId":"510001","portraitUrl":"/a.jpg?x=1&y=2"}',
      {
        isRepeat: 1,
        userPortraitId: '510001',
        portraitUrl: '/a.jpg?x=1&y=2',
      },
    ],
    ['a first picture', '{"isRepeat":0,"userPortraitId":0,"portraitUrl":""}', first],
    [
      'a record cut at a picture address',
      '{"isRepeat":1,"userPortraitId":"5","portraitUrl":"/a.jpg?x=1',
      first,
    ],
    ['no record', undefined, first],
    ['a text that is not JSON', 'undefined', first],
    ['a JSON list', '[1,2]', first],
    [
      'a null picture',
      '{"isRepeat":1,"userPortraitId":"500001","portraitUrl":null}',
      {
        isRepeat: 1,
        userPortraitId: '500001',
        portraitUrl: '',
      },
    ],
  ])('%s', (_, text, expected) => {
    expect(readCanvasInfos(text)).toEqual(expected)
  })
})
