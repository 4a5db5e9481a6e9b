/** One request as it leaves the app, after the base URL has been joined. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** full address, query included */
  url: string
  headers: Record<string, string>
  /** JSON body text for a post */
  body?: string
  timeout: number
}

export interface HttpReply {
  status: number
  headers: Record<string, string>
  /** raw body text */
  body: string
}

export interface FileReply {
  status: number
  body: string
}

export interface HttpService {
  /** Sends one request; rejects when no reply comes (network failure, time-out). */
  send(request: HttpRequest): Promise<HttpReply>
  /** Plain GET of a JSON file; rejects on no reply, resolves with the status and raw text otherwise. */
  getText(url: string): Promise<FileReply>
}
