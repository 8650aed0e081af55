// In the browser the parsers are a script of their own, fetched with the first
// transcript: most visits never open one.
import type { parseTranscript } from './parseTranscript';

export const loadTranscriptParser = async (): Promise<typeof parseTranscript> => (await import('./parseTranscript')).parseTranscript;
