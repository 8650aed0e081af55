// Where the local stand-in for the publisher's web services listens. The sample
// configuration's feed and reporter addresses are built from the same values.
export const SAMPLE_HOST = process.env.SAMPLE_HOST ?? '127.0.0.1';
export const SAMPLE_PORT = Number(process.env.SAMPLE_PORT ?? 8787);
export const SAMPLE_ORIGIN = `http://${SAMPLE_HOST}:${SAMPLE_PORT}`;
