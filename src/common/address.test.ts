/*
 * Checks how an address text is cut into place pieces, and which piece is chosen as the closest
 * one.
 */
import { describe, expect, it } from 'vitest'
import { addressPieces, mostSpecificPiece } from './address'

describe('addressPieces', () => {
  it.each([
    ['上海市黄浦区人民大道120号', ['上海市', '黄浦区']],
    ['江苏省苏州市吴中区木渎镇山塘街', ['江苏省', '苏州市', '吴中区']],
    ['广西壮族自治区南宁市青秀区', ['广西壮族自治区', '南宁市', '青秀区']],
    ['云南省西双版纳傣族自治州景洪市', ['云南省', '西双版纳傣族自治州', '景洪市']],
    ['河北省保定市涞源县城关镇', ['河北省', '保定市', '涞源县']],
    // A 州 that is not part of 自治州 does not end a piece.
    ['浙江省杭州市', ['浙江省', '杭州市']],
    ['人民大道120号', null],
    ['', null],
  ])('%s', (text, pieces) => expect(addressPieces(text)).toEqual(pieces))
})

// Only the first three pieces are looked at, so 吴中区 wins over the fourth, 木渎区. An empty third
// piece falls back to the second.
describe('mostSpecificPiece', () => {
  it.each([
    [['江苏省'], '江苏省'],
    [['上海市', '黄浦区'], '黄浦区'],
    [['江苏省', '苏州市', '吴中区', '木渎区'], '吴中区'],
    [['江苏省', '苏州市', ''], '苏州市'],
    [[], undefined],
    [null, undefined],
    ['', undefined],
  ])('%j gives %s', (pieces, piece) => expect(mostSpecificPiece(pieces)).toBe(piece))
})
