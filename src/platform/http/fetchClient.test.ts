import { classifyFetchError, createFetchHttpClient } from './fetchClient';
import { HttpError } from './types';

const withCause = (message: string, cause: unknown) => new TypeError(message, { cause });

describe('classifyFetchError', () => {
  it.each([
    ['refused (Node)', withCause('fetch failed', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' })), 'socket'],
    ['DNS failure', withCause('fetch failed', Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' })), 'socket'],
    ['reset mid-body', withCause('terminated', Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' })), 'socket'],
    ['nested cause', new Error('x', { cause: new Error('y', { cause: { code: 'ECONNRESET' } }) }), 'socket'],
    ['Chromium', new TypeError('Failed to fetch'), 'socket'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'socket'],
    ['React Native', new TypeError('Network request failed'), 'socket'],
    ['invalid address', withCause('Failed to parse URL from x', Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' })), 'other'],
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
    const error: unknown = await client.get('https://a.test/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'socket', url: 'https://a.test/x' });
  });
});
