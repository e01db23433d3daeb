// What every call to the backend completes or fails with. The pipeline turns whatever
// the HTTP client throws into one `HttpFailure`, so callers match on that alone.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A query value; lists are sent as name[0]=…, name[1]=…; absent values are left out. */
type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

/** Query parameters in the order they are sent. */
export type QueryParams = readonly (readonly [name: string, value: QueryValue])[];

/** A file part of a multipart upload: a local file (or data URI), the name to send, its type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** A multipart body: parts in the order they are sent. */
export interface MultipartBody {
  kind: 'multipart';
  parts: readonly (readonly [name: string, value: string | FilePart])[];
}

type JsonBody = Record<string, unknown>;

export interface RequestDescription {
  method: HttpMethod;
  /** Relative to the base URL; path parameters already encoded. */
  path: string;
  params?: QueryParams;
  data?: JsonBody | MultipartBody;
  headers?: Record<string, string>;
  /** Milliseconds; 15000 unless given. */
  timeout?: number;
  /**
   * A write the request waits for, at its first stage, before it goes: the replay's commit
   * of the row before it, written while the request is built. A failed write fails it.
   */
  after?: Promise<unknown>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** The HTTP client's code for a connection that could not be made (or broke). */
export const ERR_NETWORK = 'ERR_NETWORK';

export interface SentRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  data?: unknown;
}

/** A request that did not end in a 2xx answer. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    message: string,
    /** The request as it was sent. */
    readonly request: SentRequest,
    /** The server's answer, when there was one. */
    readonly response: HttpResponse | undefined,
    /** The HTTP client's error code, "ERR_NETWORK" when no connection could be made. */
    readonly code: string | undefined,
  ) {
    super(message);
  }

  /** The transport's error text ("Stream Closed", "Network Error", …). */
  get transportText(): string {
    return this.message;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}
