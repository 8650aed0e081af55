// The one logger of the app. Every line passes through here so that secrets
// registered at start-up (crash-report address, analytics keys) are masked
// wherever they might appear, and tests can read what would be printed.

export type LogChannel = 'diagnostic' | 'developer' | 'debug' | 'console';

export type LogSink = (channel: LogChannel, line: string) => void;

const secrets = new Set<string>();
let diagnosticsOn = true;

const consoleSink: LogSink = (channel, line) => {
  // eslint-disable-next-line no-console
  console.log(`[${channel}] ${line}`);
};

let defaultSink: LogSink = consoleSink;
let sink: LogSink = consoleSink;

function mask(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (secret.length > 0) out = out.split(secret).join('[redacted]');
  }
  return out;
}

function write(channel: LogChannel, parts: readonly unknown[]): void {
  const line = parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ');
  sink(channel, mask(line));
}

export const log = {
  /** Diagnostic print: switched off for the whole run at start-up. */
  diagnostic(...parts: unknown[]): void {
    if (diagnosticsOn) write('diagnostic', parts);
  },
  /** Developer log: ad impressions and a few failures. */
  developer(...parts: unknown[]): void {
    write('developer', parts);
  },
  /** Debug log: error texts of failed loads. */
  debug(...parts: unknown[]): void {
    write('debug', parts);
  },
  /** Console print kept for a few ads and ad-reporter lines. */
  console(...parts: unknown[]): void {
    write('console', parts);
  },
};

export function silenceDiagnostics(): void {
  diagnosticsOn = false;
}

/** Values that must never reach a log line. */
export function registerSecret(value: string | undefined | null): void {
  if (value) secrets.add(value);
}

export function maskSecrets(text: string): string {
  return mask(text);
}

/** For tests: capture lines instead of printing them. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/**
 * For test runs: where lines go when no test captures them. A passing run then
 * prints none of the app's own lines, and a warning stands out.
 */
export function setDefaultLogSinkForTests(next: LogSink): void {
  defaultSink = next;
  sink = next;
}

export function resetLogForTests(): void {
  sink = defaultSink;
  diagnosticsOn = true;
  secrets.clear();
}
