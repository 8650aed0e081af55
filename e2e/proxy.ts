// A forwarding HTTP proxy for suites that need the browser's own HTTP cache:
// Playwright's request routing turns that cache off, so these suites let the
// browser reach the document's fixed service address through this proxy,
// which forwards it to the services' real port. It can also cut the
// services off, as a lost connection would.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  readonly path: string;
  readonly ifNoneMatch: string | null;
  status: number | null;
}

export interface ServiceProxy {
  readonly server: string;
  /** The service requests this proxy forwarded, oldest first. */
  readonly requests: ProxiedRequest[];
  /** While set, requests to the services fail as if the network were gone. */
  offline: boolean;
  /** Holds the answers for a path back this long (a slow network). */
  delay(path: string, ms: number): void;
  close(): Promise<void>;
}

function header(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export async function startServiceProxy(documented: string, actual: string): Promise<ServiceProxy> {
  const state = { offline: false };
  const requests: ProxiedRequest[] = [];
  const delays = new Map<string, number>();
  const server = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const toServices = target.origin === documented || target.origin === actual;
    if (toServices && state.offline) {
      req.socket.destroy();
      return;
    }
    if (target.origin === documented) target = new URL(target.pathname + target.search, actual);
    const seen: ProxiedRequest | null = toServices ? { path: target.pathname, ifNoneMatch: header(req.headers['if-none-match']), status: null } : null;
    if (seen) requests.push(seen);
    const wait = toServices ? (delays.get(target.pathname) ?? 0) : 0;
    const upstream = http.request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      setTimeout(() => {
        if (seen) seen.status = answer.statusCode ?? null;
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      }, wait);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    server: `http://127.0.0.1:${port}`,
    requests,
    delay: (path, ms) => {
      delays.set(path, ms);
    },
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
