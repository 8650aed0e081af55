// The screens the first screen may not need. Phones load the whole bundle as
// bytecode at once, so they come in directly (the browser file defers them).
export { AboutActivityWidget } from '@/dashboard/about/AboutActivityWidget';
export { DownloadsSection } from '@/podcast/downloads/DownloadsSection';
export { PodcastActivityWidget } from '@/podcast/screens/PodcastActivityWidget';
export { PodcastPlayerRoute } from '@/podcast/screens/PodcastPlayerRoute';
export { WebViewActivityWidget } from '@/web/WebViewActivityWidget';
export { ArchivePageRoute } from '@/web/ArchivePageRoute';
export { PageRoute } from './pageScreen';
export { NowPlayingBar } from '@/podcast/nowPlaying/NowPlayingBar';
