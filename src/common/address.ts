/** Place pieces of an address text: province, city, district, ... */
const ENDINGS = ['省', '市', '自治区', '自治州', '县', '区']

/**
 * Cuts an address into its place pieces: each piece is the shortest run that ends in one of the
 * endings; text after the last ending is dropped. Null when the text holds no ending.
 */
export function addressPieces(text: string): string[] | null {
  const pieces: string[] = []
  let start = 0
  for (let end = start + 1; end <= text.length; end++) {
    const run = text.slice(start, end)
    if (ENDINGS.some((ending) => run.endsWith(ending))) {
      pieces.push(run)
      start = end
    }
  }
  return pieces.length ? pieces : null
}

/** The third piece when there is one, else the second, else the first; undefined without pieces. */
export function mostSpecificPiece(pieces: unknown): string | undefined {
  if (!Array.isArray(pieces) || pieces.length === 0) return undefined
  for (const at of [2, 1, 0]) {
    const piece = pieces[at]
    if (typeof piece === 'string' && piece !== '') return piece
  }
  return undefined
}

/** A place as the map service returns it; fields the pages do not read are kept untouched. */
export interface PlaceRecord {
  title: string
  address: string
  location: { lat: number; lng: number }
  [field: string]: unknown
}
