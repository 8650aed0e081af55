// The first screen of a document, for the build (bundled by importTs).
import { firstScreenOf, type FirstScreen } from '@/config/firstScreen';
import { ConfigLoader, type ConfigDocumentJson } from '@/config/loader';
import { firstScreenIconsOf, type FirstScreenIcons } from '@/ui/frame/firstScreenIcons';
import { launchViewOf, type LaunchView } from './launch-view';

/**
 * Each of the three functions here starts from the raw document, builds its own ConfigLoader and
 * hands that loader's app model to a single deriving function. They pass nothing between them, so
 * needing two results means two loaders.
 */
export function firstScreenOfDocument(document: ConfigDocumentJson): FirstScreen {
  return firstScreenOf(new ConfigLoader(document).appModel());
}

export function launchViewOfDocument(document: ConfigDocumentJson): LaunchView {
  return launchViewOf(new ConfigLoader(document).appModel());
}

export function firstScreenIconsOfDocument(document: ConfigDocumentJson): FirstScreenIcons {
  return firstScreenIconsOf(new ConfigLoader(document).appModel());
}
