// The app's album channel: where `saveImageToPhotosAlbum` puts a picture. Kept apart from the canvas module,
// so that start-up can install the channel without carrying the canvas code.

export type AlbumChannel = (picture: { filePath: string; blob?: Blob }) => Promise<void>

let channel: AlbumChannel | null = null

/** The app's album channel (null: the browser's download again). */
export function setAlbumChannel(c: AlbumChannel | null): void {
  channel = c
}

export function albumChannel(): AlbumChannel | null {
  return channel
}
