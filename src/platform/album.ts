export interface AlbumService {
  /** Saves an image (local path or data address) to the photo album. */
  saveImage(path: string): Promise<void>
}
