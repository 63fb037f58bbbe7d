export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in the given order. */
  headers?: [string, string][];
  body?: string | FormData | Blob;
  /** Gives up after this many ms; the failure then has status 0. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** 0 when no answer came (dropped connection, refused, offline, time-out). */
  status: number;
  text: string;
  /** True when the request could not be sent or got no answer at all. */
  noAnswer: boolean;
}

export interface HttpClient {
  /** Never rejects: every outcome is a response. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
