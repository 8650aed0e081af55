// Phones load the whole bundle as bytecode at once, so the parsers come in directly.
import { parseTranscript } from './parseTranscript';

export const loadTranscriptParser = async (): Promise<typeof parseTranscript> => parseTranscript;
