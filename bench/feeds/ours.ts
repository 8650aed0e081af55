// Bench entry: our whole text-to-Podcast parse, bundled by run.mjs.
export { parsePodcast } from '../../src/podcast/feed/podcast';
