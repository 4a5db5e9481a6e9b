import type { AlbumService } from '../album'

export interface AlbumControls {
  savedImages: string[]
  /** a refusal the album gives instead of saving */
  albumFailure?: unknown
  album: AlbumService
}

export function installAlbum(host: AlbumControls): void {
  host.savedImages = []
  host.album = {
    saveImage: async (p) => {
      if (host.albumFailure !== undefined) throw host.albumFailure
      host.savedImages.push(p)
    },
  }
}
