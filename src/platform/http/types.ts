export type HttpPost = {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as it is, byte for byte (UTF-8). */
  body: string;
  /** Aborting gives up on the answer; the promise then rejects. */
  signal?: AbortSignal;
};

export type HttpAnswer = { status: number; body: string };

export type HttpClient = {
  /**
   * One POST. Resolves with whatever the server answered, whatever its status; rejects only when
   * no answer came (no connection, refused, aborted).
   */
  post(request: HttpPost): Promise<HttpAnswer>;
};
