export interface PickedImage {
  /** local path of the picked file */
  path: string
}

export interface PickerService {
  /** Resolves with the picked image; rejects when the user cancels. */
  chooseImage(options?: { count?: number }): Promise<PickedImage>
}
