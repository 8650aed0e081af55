// The sample services in their own process (an ES module script) on a free
// port on 127.0.0.1, for tests that need the real server.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly ifNoneMatch: string | null;
  readonly ifModifiedSince: string | null;
  readonly userAgent: string | null;
  readonly status: number | null;
}

export interface SampleServices {
  readonly origin: string;
  /** Sets the feed control (see scripts/sample-server.mjs). */
  control(feed: string, params: Record<string, string>): Promise<void>;
  /** The service requests seen for a path, oldest first. */
  requests(pathname: string): Promise<RecordedRequest[]>;
  /** Ends the server; answers once its process is gone (a child still exiting keeps the test worker from leaving in time). */
  stop(): Promise<void>;
}

export async function startSampleServices(): Promise<SampleServices> {
  const child: ChildProcess = spawn(process.execPath, [path.join(__dirname, '..', '..', 'scripts', 'sample-server.mjs')], {
    env: { ...process.env, SAMPLE_HOST: '127.0.0.1', SAMPLE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`sample server exited with ${code}`)));
  });
  return {
    origin,
    async control(feed, params) {
      const query = new URLSearchParams({ feed, ...params });
      const res = await fetch(`${origin}/__feeds/control?${query}`);
      if (!res.ok) throw new Error(`control failed: ${res.status}`);
    },
    async requests(pathname) {
      const all = (await (await fetch(`${origin}/__requests`)).json()) as RecordedRequest[];
      return all.filter((r) => r.path === pathname);
    },
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill();
      await exited;
    },
  };
}
