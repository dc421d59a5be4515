import { settings } from '../config/settings';
import { contentTransport, type FetchLike } from '../platform/contentHttp';
import { exceedsListLimit, MAX_BODY_BYTES, MAX_LIST_ITEMS, readBoundedText } from './answer_bounds';

export type QueryValue = string | number;
export type QueryParams = ReadonlyArray<readonly [string, QueryValue]>;

export interface BaseOptions {
  /** Endpoint paths are appended to this text as they are, with no separator. */
  baseUrl: string;
  /** Until the answer's status and headers arrive. */
  connectTimeout: number;
  /** For reading the answer's body once it started. */
  receiveTimeout: number;
  /** Sent before every request's own parameters, in this order. */
  queryParameters: QueryParams;
  /** A body declared as JSON is parsed. */
  responseType: 'json';
  validateStatus: (status: number) => boolean;
  headers: Readonly<Record<string, string>>;
  /** A longer body is refused before it is read whole. */
  maxBodyBytes: number;
  /** A JSON body holding a longer list anywhere is refused. */
  maxListItems: number;
}

export interface ApiResponse {
  statusCode: number;
  /** The parsed body when it was declared as JSON, the body text otherwise. */
  data: unknown;
  headers: Headers;
}

export type ApiErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'badBody' | 'tooLarge' | 'cancel';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly statusCode: number | undefined;

  constructor(kind: ApiErrorKind, message: string, statusCode?: number, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.statusCode = statusCode;
  }
}

export type { FetchLike };

const MASK = '******';

/** The ways a secret can be written in a URL, a JSON text or an error message. */
function secretForms(secret: string): string[] {
  if (!secret) return [];
  const encoded = encodeURIComponent(secret);
  return [
    ...new Set([
      secret,
      encoded,
      encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
      secret.split('/').join('\\/'),
    ]),
  ].sort((a, b) => b.length - a.length);
}

/**
 * Writes request lines, headers and errors to the console, and is the one way the content
 * client writes anything there: every line goes out with the secret masked.
 */
export class RequestLogger {
  private readonly forms: string[];
  private readonly print: (line: string) => void;

  constructor(secret: string, print: (line: string) => void = (line) => console.log(line)) {
    this.forms = secretForms(secret);
    this.print = print;
  }

  /** One console line, the secret masked. */
  log(text: string): void {
    this.print(this.mask(text));
  }

  onRequest(uri: string, options: BaseOptions): void {
    this.line('*** Request ***');
    this.line(`uri: ${uri}`);
    this.line('method: GET');
    this.line(
      `connectTimeout: ${options.connectTimeout}, receiveTimeout: ${options.receiveTimeout}, responseType: ${options.responseType}`,
    );
    this.line(`headers: ${JSON.stringify(options.headers)}`);
  }

  onResponse(uri: string, statusCode: number, headers: Headers): void {
    this.line('*** Response ***');
    this.line(`uri: ${uri}`);
    this.line(`statusCode: ${statusCode}`);
    this.line(`headers: ${JSON.stringify(Object.fromEntries(headers.entries()))}`);
  }

  onError(uri: string, error: unknown): void {
    this.line('*** Error ***');
    this.line(`uri: ${uri}`);
    this.line(`error: ${describe(error)}`);
  }

  private line(text: string): void {
    this.log(text);
  }

  /** The query value is masked by name; any other trace of the secret is masked by its text. */
  mask(text: string): string {
    let out = text.replace(/([?&]app_secret=)[^&#\s]*/g, `$1${MASK}`);
    for (const form of this.forms) out = out.split(form).join(MASK);
    return out;
  }
}

function describe(error: unknown): string {
  if (error instanceof ApiError) return `[${error.kind}] ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/** The configured HTTP client of the content service. */
export class ApiService {
  readonly options: BaseOptions;
  readonly logger: RequestLogger;
  private readonly fetchImpl: FetchLike | undefined;

  private constructor(options: BaseOptions, logger: RequestLogger, fetchImpl: FetchLike | undefined) {
    this.options = options;
    this.logger = logger;
    this.fetchImpl = fetchImpl;
  }

  static get baseOptions(): BaseOptions {
    return {
      baseUrl: settings.contentBaseUrl,
      connectTimeout: 15000,
      receiveTimeout: 15000,
      queryParameters: [
        ['app_id', settings.contentAppId],
        ['app_secret', settings.contentAppSecret],
      ],
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      headers: { Accept: 'application/json' },
      maxBodyBytes: MAX_BODY_BYTES,
      maxListItems: MAX_LIST_ITEMS,
    };
  }

  /**
   * Applies `baseOptions` (or the given ones) and adds the request logger. Without a given
   * fetch, a phone uses its native HTTP and the web the browser's fetch.
   */
  static builder(options: BaseOptions = ApiService.baseOptions, fetchImpl?: FetchLike): ApiService {
    const secret = options.queryParameters.find(([name]) => name === 'app_secret')?.[1];
    const transport =
      fetchImpl ??
      contentTransport({ connectTimeout: options.connectTimeout, readTimeout: options.receiveTimeout });
    return new ApiService(options, new RequestLogger(secret === undefined ? '' : String(secret)), transport);
  }

  /** Base URL text, the path as written, then "?" and every parameter encoded, defaults first. */
  uri(path: string, params: QueryParams = []): string {
    const query = [...this.options.queryParameters, ...params]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return `${this.options.baseUrl}${path}?${query}`;
  }

  /** `signal` cancels the request: it then fails as 'cancel'. */
  async get(path: string, params: QueryParams = [], signal?: AbortSignal): Promise<ApiResponse> {
    const uri = this.uri(path, params);
    const masked = this.logger.mask(uri);
    const { connectTimeout, receiveTimeout, validateStatus, headers, maxBodyBytes, maxListItems } =
      this.options;
    this.logger.onRequest(uri, this.options);

    const controller = new AbortController();
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      controller.abort();
    };
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
    let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    const fetchImpl = this.fetchImpl ?? ((input: string, init: RequestInit) => fetch(input, init));
    const failed = (error: unknown, statusCode?: number): ApiError => {
      if (error instanceof ApiError) return error;
      if (cancelled) return new ApiError('cancel', `cancelled: ${masked}`, statusCode, error);
      if (timedOut) {
        const limit = timedOut === 'connectTimeout' ? connectTimeout : receiveTimeout;
        return new ApiError(timedOut, `no answer within ${limit} ms: ${masked}`, statusCode, error);
      }
      return new ApiError('connectionError', `request failed: ${masked}`, statusCode, error);
    };

    let timer = arm('connectTimeout', connectTimeout);
    try {
      if (cancelled) throw failed(new DOMException('The request was cancelled', 'AbortError'));
      let response: Response;
      try {
        response = await fetchImpl(uri, { method: 'GET', headers, signal: controller.signal });
      } catch (error) {
        throw failed(error);
      }
      clearTimeout(timer);
      this.logger.onResponse(uri, response.status, response.headers);
      if (!validateStatus(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw new ApiError('badResponse', `status ${response.status}: ${masked}`, response.status);
      }
      timer = arm('receiveTimeout', receiveTimeout);
      let text: string | null;
      try {
        text = await readBoundedText(response, maxBodyBytes);
      } catch (error) {
        throw failed(error, response.status);
      }
      if (text === null)
        throw new ApiError('tooLarge', `body over ${maxBodyBytes} bytes: ${masked}`, response.status);
      let data: unknown = text;
      if (text !== '' && isJsonType(response.headers.get('content-type'))) {
        try {
          data = JSON.parse(text);
        } catch (error) {
          throw new ApiError('badBody', `body is not JSON: ${masked}`, response.status, error);
        }
        if (exceedsListLimit(data, maxListItems))
          throw new ApiError('tooLarge', `a list over ${maxListItems} items: ${masked}`, response.status);
      }
      if (cancelled) throw failed(new DOMException('The request was cancelled', 'AbortError'));
      return { statusCode: response.status, data, headers: response.headers };
    } catch (error) {
      this.logger.onError(uri, error);
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
}
