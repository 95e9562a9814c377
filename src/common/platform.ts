/** What the library sections need of the page they run in. */
export interface HttpClient {
  /** Resolves with the reply text; rejects when no reply comes or the status is an error. */
  post(url: string, body: string, contentType: string): Promise<string>;
}

export interface LibraryPlatform {
  window: Window & typeof globalThis;
  http: HttpClient;
}

/** A plain record of dynamic members, as the library's callers pass them. */
export type Rec = Record<string, unknown>;
