import { fileTypeFromBuffer } from 'file-type'

/** The picture types the upload service takes and serves back. */
const PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

/**
 * The type of a picture told by its bytes, whatever its name or the type its sender gave; undefined
 * for anything else (a page, a script, an SVG, a text), which is never stored.
 */
export async function pictureTypeOf(data: Uint8Array): Promise<string | undefined> {
  const found = await fileTypeFromBuffer(data)
  return found && PICTURES.includes(found.mime) ? found.mime : undefined
}
