import type { PickerService } from '../picker'
import { record, type CallLog } from './record'

export interface PickerControls extends CallLog {
  /** the next image the picker gives; undefined makes it cancel */
  nextPickedImage: string | undefined
  picker: PickerService
}

export function installPicker(host: PickerControls): void {
  host.nextPickedImage = undefined
  host.picker = {
    chooseImage: async () => {
      record(host, 'picker', 'chooseImage', [])
      const path = host.nextPickedImage
      if (path === undefined) throw new Error('chooseImage:fail cancel')
      return { path }
    },
  }
}
