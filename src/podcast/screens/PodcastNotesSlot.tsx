// Phones load the whole bundle as bytecode at once, so the notes come in directly.
export { PodcastNotes as PodcastNotesSlot } from '@/podcast/notes/PodcastNotes';
