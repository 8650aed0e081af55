// Runs the sample server as its own process (it is an ES module script) on an
// ephemeral port and checks the endpoints the app and manual testing rely on.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import sampleDocument from '../publisher/sample/config.json';

// The keys of the sample document: what the app signs with.
const SAMPLE_REPORTER = sampleDocument.entries.adReporterModel;
/**
 * Computed here instead of imported from the server, so a change to the signed text or its
 * encoding on the server side alone makes the signature test fail.
 */
const expectedSignature = (appKey: string, key: string, t: string) =>
  createHmac('sha1', key).update(`${appKey}:${t}:admob:i`).digest('base64url').toLowerCase();

let child: ChildProcess;
let origin: string;

beforeAll(async () => {
  // Uses the same Node binary as the test run. Port 0 avoids a clash with a server already
  // running, stdout is piped to read the chosen port, and stderr goes straight to the test output.
  child = spawn(process.execPath, [path.join(__dirname, 'sample-server.mjs')], {
    env: { ...process.env, SAMPLE_HOST: '127.0.0.1', SAMPLE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    // Output may arrive in pieces, so the text is gathered and searched again after each chunk.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // A server that dies before printing its origin fails the setup at once with its exit code,
    // not after the 30 s limit. Once the origin has resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}, 30000);

// The server is gone before the worker ends: a child still exiting keeps the worker from leaving in time.
afterAll(async () => {
  // Both codes are null only while the child is running. The exit listener is added before the
  // kill, so the event cannot be missed, and a child that has already ended is not waited for,
  // since its exit event will not come again.
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
  }
});

describe('sample server', () => {
  it('serves the publisher terms page the about screen opens', async () => {
    const res = await fetch(`${origin}/terms.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Compares the raw HTML, so the ampersand is still written as an entity.
    expect(await res.text()).toContain('Terms &amp; Conditions');
  });

  it('serves the feed with enclosures and art on its own origin', async () => {
    const res = await fetch(`${origin}/feeds/harbour-talks.xml`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/rss\+xml/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const xml = await res.text();
    // Captures the URL and the advertised length of each enclosure; the length stays a string, as
    // the header it is compared with is one too.
    const enclosures = [...xml.matchAll(/<enclosure url="([^"]+)" length="(\d+)"/g)];
    expect(enclosures).toHaveLength(40);
    expect(xml).toContain(`<itunes:image href="${origin}/art/harbour-talks.png"/>`);

    // The advertised length must be the real size, or players mis-seek.
    const [, audioUrl, length] = enclosures[0]!;
    const head = await fetch(audioUrl!, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(length);

    const art = await fetch(`${origin}/art/episode-2.png`);
    expect(art.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // a real image came back and not just the right header.
    expect(Buffer.from(await art.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // The first row covers exactly the 44-byte WAV header, so its body must start with RIFF. "-10"
  // asks for the last ten bytes. The third row's length depends on the size of the track, so it is
  // left undefined and not checked, and the fourth starts past the end of the file.
  it.each([
    ['bytes=0-43', 206, 'bytes 0-43/', 44],
    ['bytes=-10', 206, '/', 10],
    ['bytes=100-', 206, 'bytes 100-', undefined],
    ['bytes=999999999-', 416, 'bytes */', undefined],
  ])('answers Range %s with %i', async (range, status, contentRange, bodyLength) => {
    const res = await fetch(`${origin}/audio/harbour-1.wav`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toContain(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    if (bodyLength !== undefined) expect(body.length).toBe(bodyLength);
    if (range === 'bytes=0-43') expect(body.subarray(0, 4).toString()).toBe('RIFF');
  });

  it('answers the ping and the impression report and records both', async () => {
    const ping = await fetch(`${origin}/v3/ping/?_v=3&a=app-key&l=1&f=0&_cb=1700000000000`);
    expect(ping.status).toBe(200);
    const body = await ping.json();
    expect(body).toEqual({ isEnabled: true, interstitialDelay: 60000, splashDelayMin: 1000, splashDelayMax: 3000 });

    // An unknown app key and a wrong signature: refused, but still recorded.
    const event = await fetch(`${origin}/v3/event/?_v=3&a=app-key&n=admob&e=i&t=1&_s=abc`);
    expect(event.status).toBe(403);

    const recorded = (await (await fetch(`${origin}/__requests`)).json()) as { path: string; query: Record<string, string> }[];
    // The two requests above were awaited in turn, and reading /__requests is not logged itself,
    // so they are the last two entries whatever earlier tests asked for.
    const last = recorded.slice(-2);
    expect(last.map((r) => r.path)).toEqual(['/v3/ping/', '/v3/event/']);
    expect(last[0]?.query).toMatchObject({ a: 'app-key', l: '1', f: '0' });
    expect(last[1]?.query).toMatchObject({ n: 'admob', e: 'i', _s: 'abc' });
  });

  it("serves every chapters file and transcript the feeds name, each in its format", async () => {
    const feeds = await Promise.all(['harbour-talks', 'garden-hour'].map(async (f) => (await fetch(`${origin}/feeds/${f}.xml`)).text()));
    // Each match holds the kind, the URL and the type. The totals below are for both feeds
    // together, and a tag written with its attributes in another order would not be counted.
    const named = feeds.flatMap((xml) => [...xml.matchAll(/<podcast:(chapters|transcript) url="([^"]+)" type="([^"]+)"/g)]);
    expect(named.filter((m) => m[1] === 'chapters')).toHaveLength(40);
    expect(named.filter((m) => m[1] === 'transcript')).toHaveLength(43);
    for (const [, , url, type] of named) {
      const res = await fetch(url!);
      // The URL is part of the compared pair, so a failure shows which file was not served.
      expect([url, res.status]).toEqual([url, 200]);
      // The served type names the same format as the feed does.
      expect(res.headers.get('content-type')?.split(';')[0]).toBe(type === 'application/json+chapters' ? 'application/json+chapters' : type);
      const body = await res.text();
      if (type === 'application/json+chapters') expect(JSON.parse(body).chapters.length).toBeGreaterThan(0);
      if (type === 'text/vtt') expect(body.startsWith('WEBVTT')).toBe(true);
    }
  });

  it('serves the failure feeds and 404s unknown paths', async () => {
    const broken = await fetch(`${origin}/feeds/broken.xml`);
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toMatch(/^text\/html/);
    const empty = await (await fetch(`${origin}/feeds/empty.xml`)).text();
    expect(empty).toContain('<channel>');
    expect(empty).not.toContain('<enclosure');
    // fetch resolves the plain ".." itself and asks for /package.json, while %2F reaches the
    // server still encoded and matches none of its patterns. The chapters and transcript names
    // have a valid form but no file behind them, so they test the lookup and not the pattern.
    for (const p of [
      '/nope',
      '/audio/missing.wav',
      '/art/../package.json',
      '/feeds/other.xml',
      '/missing.html',
      '/..%2Fpackage.json',
      '/chapters/harbour-talks-41.json',
      '/transcripts/harbour-talks-40.srt',
      '/transcripts/..%2Fpackage.json',
    ]) {
      expect((await fetch(`${origin}${p}`)).status).toBe(404);
    }
  });

  it('checks impression signatures and records each report with its verdict', async () => {
    const { appKey, signingKey } = SAMPLE_REPORTER;
    const t = '1734000000000';
    const good = expectedSignature(appKey, signingKey, t);
    const base = `${origin}/v3/event/?_v=3&a=${appKey}&n=admob&e=i`;
    // Each row after the first spoils one thing in a good report: letter case, a time one higher
    // than the signed one, a character missing, no signature, a time that is not digits, another
    // event name. The last expects "unknown event" because that check comes before the signature.
    const cases: [string, number, string | undefined][] = [
      [`${base}&t=${t}&_s=${good}`, 200, undefined],
      [`${base}&t=${t}&_s=${good.toUpperCase()}`, 403, 'bad signature'],
      [`${base}&t=1734000000001&_s=${good}`, 403, 'bad signature'],
      [`${base}&t=${t}&_s=${good.slice(1)}`, 403, 'bad signature'],
      [`${base}&t=${t}`, 403, 'bad signature'],
      [`${base}&t=soon&_s=${good}`, 403, 'bad time'],
      [`${origin}/v3/event/?_v=3&a=${appKey}&n=other&e=i&t=${t}&_s=${good}`, 403, 'unknown event'],
    ];
    // Earlier tests may have left reports in the list, so only those after this count are
    // compared. The requests are sent one at a time, which keeps the list in the order of the
    // cases.
    const before = ((await (await fetch(`${origin}/__impressions`)).json()) as unknown[]).length;
    for (const [url, status] of cases) expect((await fetch(url)).status).toBe(status);
    const seen = ((await (await fetch(`${origin}/__impressions`)).json()) as { valid: boolean; reason?: string }[]).slice(before);
    // An accepted report comes back without a reason, which reads as undefined and matches the
    // first row.
    expect(seen.map((i) => i.reason)).toEqual(cases.map(([, , reason]) => reason));
    expect(seen.map((i) => i.valid)).toEqual(cases.map(([, status]) => status === 200));
  });

  it('records the browser build\'s events in arrival order, readable per session', async () => {
    // The body is JSON sent as text/plain; the server parses the text without looking at the type.
    const post = (body: string) => fetch(`${origin}/__events`, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } });
    for (const to of ['PodcastModel', 'AboutModel']) {
      expect((await post(JSON.stringify({ session: 'run-a', name: 'v3-navigation', params: { to } }))).status).toBe(200);
    }
    await post(JSON.stringify({ session: 'run-b', name: 'v3-app-launch', params: {} }));
    // Three refusals: text that is not JSON, an event without a name, and 20000 bytes against a
    // limit of 16384. None may be stored, and the nameless one carries run-a, so it would show up
    // in the list read below.
    expect((await post('not json')).status).toBe(400);
    expect((await post(JSON.stringify({ session: 'run-a' }))).status).toBe(400);
    expect((await post('x'.repeat(20000))).status).toBe(413);
    const mine = (await (await fetch(`${origin}/__events?session=run-a`)).json()) as { name: string; params: { to?: string } }[];
    // Exactly the two named events in the order they were sent; run-b's event is filtered out by
    // the session parameter.
    expect(mine.map((e) => e.params.to)).toEqual(['PodcastModel', 'AboutModel']);
    // The sink's traffic stays out of the service's request log.
    const recorded = (await (await fetch(`${origin}/__requests`)).json()) as { path: string }[];
    // Covers the whole log so far, including the reads of /__requests and /__impressions made by
    // the tests before this one.
    expect(recorded.some((r) => r.path.startsWith('/__'))).toBe(false);
  });
});
