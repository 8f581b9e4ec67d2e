/** Picking a picture from the gallery or the camera. */
export interface ChooseImageOptions {
  count?: number
  /** Compressed or full size, as the user chooses. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  /** Local addresses the upload reads the files from. */
  tempFilePaths: string[]
}

export interface PickerSimulation {
  /** An address: the picture the user picks; `null`: the user cancels; `undefined`: the real picker. */
  answer?: string | null
  opened: number
}
export const pickerSimulation: PickerSimulation = { opened: 0 }

function browserPicker(options: ChooseImageOptions): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
    input.click()
  })
}

/** Resolves to the picked pictures; rejects when the user cancels or the picker fails. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  pickerSimulation.opened++
  if (pickerSimulation.answer === undefined) return browserPicker(options)
  if (pickerSimulation.answer === null) throw new Error('chooseImage:fail cancel')
  return { tempFilePaths: [pickerSimulation.answer] }
}
