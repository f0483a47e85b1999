/**
 * The token contract the network layer reads. Either text may be absent, for example when
 * the host has no signed-in user.
 */
export interface AuthToken {
  /** The bearer token sent with API requests. */
  readonly accessToken: string | null;
  /** The token used to obtain a new access token. */
  readonly refreshToken: string | null;
}
