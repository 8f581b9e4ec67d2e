/*
 * Covers the row types and the two functions that read values of link rows. The first test does
 * its work in the type check, where wrong rows meet the declared types; the run itself just counts
 * the values.
 */
import { describe, expect, it } from 'vitest'
import { idOf, noWorkerFields, textOf, type FavouriteRow, type Holds, type StoredWorker } from './rows'

describe('row types', () => {
  it('refuse a misspelt field and a missing one (proved by the type check)', () => {
    // A variable, so that `typeof` can hand the row's shape to `Holds` below.
    const _misspelt = { ...noWorkerFields, userAdress: '广东省' }
    const lacking = {
      videoId: '400001',
      publishId: '200001',
      videoState: 1,
      factoryText: '',
      coverUrl: null,
      describeSrc: '',
      city: '',
      area: '',
      timeStr: '',
      name: '',
    }
    // @ts-expect-error a field the app does not know
    const worker: StoredWorker = { ...noWorkerFields, userAdress: '广东省' }
    // @ts-expect-error "cost" is left out
    const favourite: FavouriteRow = lacking
    // What a seed file with such rows is told.
    const seedMisspelt: Holds<StoredWorker, (typeof _misspelt)[]> = { unknownFields: 'userAdress' }
    const seedLacking: Holds<FavouriteRow, (typeof lacking)[]> = { lacks: 'cost' }
    const seedFine: Holds<StoredWorker, StoredWorker[]> = true
    expect([worker, favourite, seedMisspelt, seedLacking, seedFine]).toHaveLength(5)
  })

  // A number stays a number as an id but turns into text in `textOf`; an object gives no id, yet
  // still some text.
  it.each([
    ['400001', '400001', '400001'],
    [400001, 400001, '400001'],
    [null, null, null],
    [undefined, null, null],
    [{}, null, '[object Object]'],
  ])('hand out %j as the id %j and the text %j', (value, id, text) => {
    expect(idOf(value)).toBe(id)
    expect(textOf(value)).toBe(text)
  })
})
