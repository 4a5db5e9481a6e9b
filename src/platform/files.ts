export interface FileService {
  /** Reads a local file as Base64 text (without a data: prefix). */
  readAsBase64(path: string): Promise<string>
}
