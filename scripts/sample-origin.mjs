// Where the local stand-in for the publisher's web services listens. The sample
// configuration's feed and reporter addresses are built from the same values.
export const SAMPLE_HOST = process.env.SAMPLE_HOST ?? '127.0.0.1';
export const SAMPLE_PORT = Number(process.env.SAMPLE_PORT ?? 8787);
export const SAMPLE_ORIGIN = `http://${SAMPLE_HOST}:${SAMPLE_PORT}`;

// The sample app's keys at the stand-in reporting service, shared by the
// document and the service that checks its signatures. Sample values only.
export const SAMPLE_REPORTER = { appKey: '00000000-0000-4000-8000-000000000000', signingKey: '0badc0de' };

// Where the browser build's event analytics sends events in development and test builds.
export const SAMPLE_EVENT_SINK = `${SAMPLE_ORIGIN}/__events`;
