import sample from '../../publisher/sample/config.json';
import { ConfigLoader } from '@/shell/config/loader';
import type { ConfigDocumentJson } from '@/shell/config/loader';
import type { AppModel } from '@/shell/config/types';

export const sampleDocument = sample as unknown as ConfigDocumentJson;

/** A fresh AppModel from the bundled sample publisher's document. */
export function sampleApp(): AppModel {
  return new ConfigLoader(sampleDocument).appModel();
}
