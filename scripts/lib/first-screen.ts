// The first screen of a document, for the build (bundled by importTs).
import { firstScreenOf, type FirstScreen } from '@/config/firstScreen';
import { ConfigLoader, type ConfigDocumentJson } from '@/config/loader';

export function firstScreenOfDocument(document: ConfigDocumentJson): FirstScreen {
  return firstScreenOf(new ConfigLoader(document).appModel());
}
