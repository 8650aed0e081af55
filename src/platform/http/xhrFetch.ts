// A fetch over XMLHttpRequest, for downloads with a size limit on React
// Native. Its fetch hands over no body stream, so a limit could only be
// checked once the whole body had arrived; XMLHttpRequest reports progress
// while the body comes in (Android counts the bytes as they are read) and
// `abort` stops the transfer there.
import { tooLarge } from './fetchClient';
import type { FetchLike } from './fetchClient';

/** The part of XMLHttpRequest used here. */
export interface XhrLike {
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly response: unknown;
  onload: ((event: never) => unknown) | null;
  onerror: ((event: never) => unknown) | null;
  onabort: ((event: never) => unknown) | null;
  onprogress: ((event: ProgressEvent) => unknown) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  getAllResponseHeaders(): string;
}

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

export function createXhrFetch(makeXhr: () => XhrLike): FetchLike {
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const xhr = makeXhr();
      const maxBytes = init.maxBytes;
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        reject(error);
      };
      const stop = (error: Error) => {
        fail(error);
        xhr.abort();
      };
      xhr.open('GET', url);
      for (const [name, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.responseType = 'arraybuffer';
      xhr.onprogress = (event) => {
        if (maxBytes === undefined) return;
        const declared = event.lengthComputable ? event.total : 0;
        if (event.loaded > maxBytes || declared > maxBytes) {
          stop(tooLarge(url, maxBytes));
        }
      };
      xhr.onload = () => {
        if (settled) return;
        settled = true;
        const body = xhr.response instanceof ArrayBuffer && xhr.response.byteLength > 0 ? xhr.response : null;
        const status = xhr.status >= 200 && xhr.status <= 599 ? xhr.status : 500;
        resolve(new Response(body, { status, headers: headersOf(xhr.getAllResponseHeaders()) }));
      };
      // The same words React Native's fetch uses, so failures classify alike.
      xhr.onerror = () => fail(new TypeError('Network request failed'));
      xhr.onabort = () => fail(new Error('Aborted'));
      init.signal.addEventListener('abort', () => stop(new Error('Aborted')));
      xhr.send();
    });
}
