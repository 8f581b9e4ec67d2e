/** Picking a picture from the gallery or the camera. */
import { platform, type ChooseImageOptions, type ChosenImages } from '../platform'

export type { ChooseImageOptions, ChosenImages }

/** Resolves to the picked pictures; rejects when the user cancels or the picker fails. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  return platform().media.chooseImage(options)
}
