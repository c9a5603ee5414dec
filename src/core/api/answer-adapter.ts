import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * The largest answer the client reads. The largest real answer of this API, an assortment page
 * at its 200-row maximum, is under 100 KB; an answer forty times that is not one of ours, and
 * decoding it could cost hundreds of MB, which on a phone is a crash.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
export const ANSWER_TOO_LARGE = "The server's answer was too large to read.";

const CUT_OFF = 'The connection errored: the answer broke off before it was complete.';
const HEADERS_RECEIVED = 2;

/** What the adapter tells the request's timers. */
export interface AnswerWatch {
  /** The status and the headers of the answer have arrived; the body is still to come. */
  headersArrived(): void;
  /** Ends the request with a failure of the client's own, described for the user. */
  fail(description: string): void;
}

function declaredLength(value: unknown): number {
  const length = Number(value);
  return Number.isFinite(length) ? length : 0;
}

/** The UTF-8 size of a text, counted only as far as it matters. */
function exceedsLimit(text: string): boolean {
  // A UTF-16 unit takes at least one byte and at most three.
  if (text.length > MAX_ANSWER_BYTES) return true;
  if (text.length * 3 <= MAX_ANSWER_BYTES) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 2 : 3;
    if (bytes > MAX_ANSWER_BYTES) return true;
  }
  return false;
}

function tooLarge(config: InternalAxiosRequestConfig, watch: AnswerWatch, request?: unknown): AxiosError {
  watch.fail(ANSWER_TOO_LARGE);
  return new AxiosError(ANSWER_TOO_LARGE, AxiosError.ERR_BAD_RESPONSE, config, request);
}

/** The status rule of the request, applied once the body is in. */
function settle(response: AxiosResponse): AxiosResponse {
  const { validateStatus } = response.config;
  if (!validateStatus || validateStatus(response.status)) return response;
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, response.config, response.request, response);
}

type BodyStream = NodeJS.ReadableStream & { destroy(error?: Error): void };

function readText(stream: BodyStream, config: InternalAxiosRequestConfig, watch: AnswerWatch, request: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (error: AxiosError) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_ANSWER_BYTES) {
        fail(tooLarge(config, watch, request));
        stream.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    stream.on('end', () => {
      if (settled) return;
      settled = true;
      const text = Buffer.concat(chunks).toString('utf8');
      resolve(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    });
    // A body that breaks off is a transport failure, whatever the status said.
    const cutOff = () => fail(new AxiosError(CUT_OFF, AxiosError.ERR_NETWORK, config, request));
    stream.on('error', cutOff);
    stream.on('close', cutOff);
  });
}

/**
 * Node (the tests): the answer is taken as a stream, which axios hands over as soon as its
 * headers are in; the body is then read here, within the size limit, and the status judged.
 */
async function overNode(config: InternalAxiosRequestConfig, watch: AnswerWatch): Promise<AxiosResponse> {
  const http = getAdapter('http');
  const response = await http({ ...config, responseType: 'stream', validateStatus: null });
  watch.headersArrived();
  const stream = response.data as BodyStream;
  if (declaredLength(response.headers['content-length']) > MAX_ANSWER_BYTES) {
    stream.destroy();
    throw tooLarge(config, watch, response.request);
  }
  const data = await readText(stream, config, watch, response.request);
  return settle({ ...response, data, config });
}

/**
 * Browsers and React Native: axios' own XMLHttpRequest adapter, watched for the moment the
 * headers arrive. React Native sends every chunk of the body to JavaScript when the request has
 * a readystatechange or progress listener at the time it is sent, so the listener is added only
 * after axios has sent the request; to get hold of the request axios builds, the adapter runs
 * with a constructor that hands it over.
 */
function overXhr(config: InternalAxiosRequestConfig, watch: AnswerWatch): Promise<AxiosResponse> {
  const xhr = getAdapter('xhr');
  const Native = globalThis.XMLHttpRequest;
  let made: XMLHttpRequest | null = null;
  function Handing(): XMLHttpRequest {
    made = new Native();
    return made;
  }
  let pending: Promise<AxiosResponse>;
  globalThis.XMLHttpRequest = Handing as unknown as typeof XMLHttpRequest;
  try {
    pending = xhr(config);
  } finally {
    globalThis.XMLHttpRequest = Native;
  }
  const request = made as XMLHttpRequest | null;
  request?.addEventListener('readystatechange', () => {
    if (request.readyState !== HEADERS_RECEIVED) return;
    watch.headersArrived();
    if (declaredLength(request.getResponseHeader('content-length')) > MAX_ANSWER_BYTES) watch.fail(ANSWER_TOO_LARGE);
  });
  const refuseLarge = (response: AxiosResponse | undefined) => {
    if (typeof response?.data === 'string' && exceedsLimit(response.data)) throw tooLarge(config, watch, request);
  };
  return pending.then(
    (response) => {
      refuseLarge(response);
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) refuseLarge(error.response);
      throw error;
    },
  );
}

/** The platform's adapter, reporting the answer's phases to `watch` and refusing answers above the limit. */
export function answerAdapter(watch: AnswerWatch): AxiosAdapter {
  return (config) => (typeof XMLHttpRequest === 'undefined' ? overNode(config, watch) : overXhr(config, watch));
}
