import type { FileService } from '../files'

export interface FileControls {
  /** local files the file service reads, path → Base64 */
  fileTable: Map<string, string>
  files: FileService
}

export function installFiles(host: FileControls): void {
  host.fileTable = new Map()
  host.files = {
    readAsBase64: async (path) => {
      const b = host.fileTable.get(path)
      if (b === undefined) throw new Error(`no file ${path}`)
      return b
    },
  }
}
