/** The API client's settings, fixed at start from the host. */
export class Orla2NetworkClientConfig {
  constructor(
    /** The API base URL; relative request paths are appended to it as they are. */
    readonly baseUrl: string,
    /** The user agent text the host supplies. */
    readonly userAgent: string,
    /** A further text the start-up sets to "" and the client does not read. */
    readonly extraText = "",
  ) {}
}
