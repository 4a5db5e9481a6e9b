export interface OAuthProvider {
  id: string
  /** Resolves with the authorisation code; rejects with the provider's failure. */
  authorize(options: { scope: string; state: string }): Promise<{ code: string }>
}

export interface OAuthService {
  /** Sign-in services of the host; rejects when the host cannot list them. */
  providers(): Promise<OAuthProvider[]>
}
