/*
 * Runs the fetch client on top of the XMLHttpRequest adapter, with a fake request object whose
 * events the tests fire by hand. Each test starts a `get`, waits for the request to be sent, then
 * fires progress, load or error, or lets the time-out run. The outcome is read from the client's
 * result, so the adapter's errors are seen after classification.
 */
import { createFetchHttpClient } from './fetchClient';
import { createXhrFetch, type XhrLike } from './xhrFetch';

// Stands in for React Native's XMLHttpRequest: the test drives its events.
class FakeXhr implements XhrLike {
  responseType: XMLHttpRequestResponseType = '';
  status = 0;
  response: unknown = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  onprogress: XhrLike['onprogress'] = null;
  opened = '';
  sent = false;
  aborted = false;
  headers = '';
  setRequestHeader(name: string, value: string) {
    this.requestHeaders.push([name, value]);
  }
  readonly requestHeaders: [string, string][] = [];
  open(method: string, url: string) {
    this.opened = `${method} ${url}`;
  }
  send() {
    this.sent = true;
  }
  /**
   * Fires `onabort` synchronously. The adapter's `stop` rejects before it calls `abort`, so the
   * 'Aborted' error raised here comes too late to replace the real reason.
   */
  abort() {
    this.aborted = true;
    this.onabort?.(undefined as never);
  }
  getAllResponseHeaders() {
    return this.headers;
  }
  /**
   * Without a total the length counts as unknown, and only `loaded` is held against the limit.
   */
  progress(loaded: number, total = 0) {
    this.onprogress?.({ loaded, total, lengthComputable: total > 0 } as ProgressEvent);
  }
  /**
   * Sets the fields before firing `onload`, whose handler reads them at once. `body.buffer` is the
   * whole underlying buffer, so pass an array that is not a view into a larger one.
   */
  finish(status: number, body: Uint8Array, headers = '') {
    this.status = status;
    this.response = body.buffer;
    this.headers = headers;
    this.onload?.(undefined as never);
  }
}

function setup() {
  const xhrs: FakeXhr[] = [];
  const client = createFetchHttpClient(
    createXhrFetch(() => {
      const xhr = new FakeXhr();
      xhrs.push(xhr);
      return xhr;
    }),
  );
  const started = async () => {
    await Promise.resolve();
    const xhr = xhrs[0];
    if (!xhr?.sent) throw new Error('no request sent');
    return xhr;
  };
  return { client, started };
}

/**
 * Handles the rejection from the start: a failure that comes while the test still awaits something
 * else is then not reported as unhandled.
 */
const settle = (p: Promise<unknown>) => p.then((r) => r, (e: unknown) => e);

describe('downloads over XMLHttpRequest', () => {
  it('gives the body, status and content type of a complete download', async () => {
    const { client, started } = setup();
    const result = settle(client.get('https://a.test/f.xml', { maxBytes: 10 }));
    const xhr = await started();
    expect([xhr.opened, xhr.responseType]).toEqual(['GET https://a.test/f.xml', 'arraybuffer']);
    xhr.progress(5);
    xhr.finish(200, new Uint8Array([60, 114, 47, 62]), 'Content-Type: text/xml; charset=euc-kr\r\nX-Other: 1\r\n');
    expect(await result).toMatchObject({ status: 200, contentType: 'text/xml; charset=euc-kr', body: new Uint8Array([60, 114, 47, 62]) });
  });

  it.each([
    ['bytes received pass the limit', (xhr: FakeXhr) => xhr.progress(11)],
    ['the declared length passes the limit', (xhr: FakeXhr) => xhr.progress(1, 11)],
  ])('stops the transfer when %s', async (_name, drive) => {
    const { client, started } = setup();
    const result = settle(client.get('https://a.test/f.xml', { maxBytes: 10 }));
    const xhr = await started();
    drive(xhr);
    expect(await result).toMatchObject({ kind: 'tooLarge' });
    expect(xhr.aborted).toBe(true);
  });

  it('a failed connection is a socket error, as with fetch', async () => {
    const { client, started } = setup();
    const result = settle(client.get('https://a.test/f.xml', { maxBytes: 10 }));
    // The adapter turns this into a TypeError 'Network request failed' with no cause, which the
    // classifier knows by its message.
    (await started()).onerror?.(undefined as never);
    expect(await result).toMatchObject({ kind: 'socket' });
  });

  it('an error status is a status error', async () => {
    const { client, started } = setup();
    const result = settle(client.get('https://a.test/f.xml', { maxBytes: 10 }));
    (await started()).finish(503, new Uint8Array([1]));
    expect(await result).toMatchObject({ kind: 'status', status: 503 });
  });

  it('the time-out aborts the request', async () => {
    const { client, started } = setup();
    const result = settle(client.get('https://a.test/f.xml', { maxBytes: 10, timeoutMs: 5 }));
    const xhr = await started();
    // A real 5 ms timer runs out; the adapter rejects with a plain 'Aborted' error, and the
    // client's `timedOut` flag makes it 'timeout'.
    expect(await result).toMatchObject({ kind: 'timeout' });
    expect(xhr.aborted).toBe(true);
  });
});
