/*
 * Checks how the fetch-based client sorts failures into kinds and where it stops reading a body.
 * The classifier is called directly with hand-made errors; the client runs on an injected fetch
 * function that returns a built `Response` or throws, so no network is used. The size-limit cases
 * feed it generated streams, and two of them count pulls, which shows that reading stopped and not
 * just that an error came out.
 */
import { classifyFetchError, createFetchHttpClient } from './fetchClient';
import { HttpError } from './types';

/**
 * Node's shape of failure: a generic TypeError outside, the telling error on `cause`.
 */
const withCause = (message: string, cause: unknown) => new TypeError(message, { cause });

describe('classifyFetchError', () => {
  // A known code in the first five levels of the chain decides first, so the nested ECONNRESET,
  // two levels down, is found. Without one, a TypeError is a socket error only if it has no cause
  // and its message starts with a known phrase; that is why 'terminated' with a codeless cause is
  // 'other'.
  it.each([
    ['refused (Node)', withCause('fetch failed', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' })), 'socket'],
    ['DNS failure', withCause('fetch failed', Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' })), 'socket'],
    ['reset mid-body', withCause('terminated', Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' })), 'socket'],
    ['nested cause', new Error('x', { cause: new Error('y', { cause: { code: 'ECONNRESET' } }) }), 'socket'],
    ['Chromium', new TypeError('Failed to fetch'), 'socket'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'socket'],
    ['React Native', new TypeError('Network request failed'), 'socket'],
    ['invalid address', withCause('Failed to parse URL from x', Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' })), 'other'],
    ['redirect loop (Node names the cause)', withCause('fetch failed', new Error('redirect count exceeded')), 'other'],
    ['a bare failure with a cause but no socket code', withCause('terminated', new Error('aborted')), 'other'],
    ['some other TypeError', new TypeError('body used already'), 'other'],
    ['a plain error', new Error('boom'), 'other'],
    ['not an error', 'boom', 'other'],
  ])('%s → %s', (_name, error, kind) => {
    expect(classifyFetchError(error)).toBe(kind);
  });
});

describe('createFetchHttpClient', () => {
  it('turns a status outside 2xx into a status error', async () => {
    const client = createFetchHttpClient(async () => new Response('nope', { status: 404 }));
    await expect(client.get('https://a.test/x')).rejects.toMatchObject({ kind: 'status', status: 404 });
  });

  it('reads the body of any status when asked to', async () => {
    const client = createFetchHttpClient(async () => new Response('{"a":1}', { status: 503 }));
    const response = await client.get('https://a.test/x', { anyStatus: true });
    expect(response.status).toBe(503);
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
  });

  it('wraps fetch failures in HttpError with the decided kind', async () => {
    const client = createFetchHttpClient(async () => {
      throw new TypeError('Network request failed');
    });
    // Turns the rejection into a value so that both class and fields can be checked; a `get` that
    // resolved would fail the instance check.
    const error: unknown = await client.get('https://a.test/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'socket', url: 'https://a.test/x' });
  });
});

describe('the body size limit', () => {
  // A body of `size` bytes in chunks of 100, optionally without Content-Length.
  const streamed = (size: number, withLength: boolean) => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= size) return controller.close();
        // The last chunk takes the remainder: 1001 bytes arrive as ten chunks of 100 and one of 1,
        // so only that last byte passes the limit of 1000.
        const n = Math.min(100, size - sent);
        sent += n;
        controller.enqueue(new Uint8Array(n).fill(65));
      },
    });
    return new Response(body, { headers: withLength ? { 'content-length': String(size) } : {} });
  };

  it.each([
    ['exactly the limit', 1000, true, 'ok'],
    ['exactly the limit, no Content-Length', 1000, false, 'ok'],
    ['one byte over', 1001, true, 'tooLarge'],
    ['one byte over, no Content-Length', 1001, false, 'tooLarge'],
  ])('%s', async (_name, size, withLength, outcome) => {
    const client = createFetchHttpClient(async () => streamed(size, withLength));
    const result = await client.get('https://a.test/x', { maxBytes: 1000 }).then(
      (r) => r.body.byteLength,
      (e: unknown) => e,
    );
    // The message rounds to a tenth of a megabyte, so a limit of 1000 bytes reads as 0 MB.
    if (outcome === 'ok') expect(result).toBe(size);
    else expect(result).toMatchObject({ kind: 'tooLarge', message: expect.stringContaining('larger than the 0 MB limit') });
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(10));
      },
    });
    const client = createFetchHttpClient(async () => new Response(body, { headers: { 'content-length': String(64 * 2 ** 20 + 1) } }));
    await expect(client.get('https://a.test/x', { maxBytes: 64 * 2 ** 20 })).rejects.toMatchObject({
      kind: 'tooLarge',
      message: 'Download stopped: the response is larger than the 64 MB limit: https://a.test/x',
    });
    // A stream pulls once by itself to fill its queue of one chunk, before anyone reads, so one
    // pull is allowed.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  it('stops reading an endless body at the limit', async () => {
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    const client = createFetchHttpClient(async () => new Response(endless));
    await expect(client.get('https://a.test/x', { maxBytes: 100 * 1024 })).rejects.toMatchObject({ kind: 'tooLarge' });
    // 100 chunks of 1024 bytes just reach the limit and the 101st passes it; the slack up to 109
    // allows for chunks the stream queues ahead.
    expect(pulled).toBeLessThan(110);
  });
});
