import sample from '../../publisher/sample/config.json';
import { ConfigLoader } from '@/config/loader';
import type { ConfigDocumentJson } from '@/config/loader';
import type { AppModel } from '@/config/types';

export const sampleDocument = sample as unknown as ConfigDocumentJson;

/** A fresh AppModel from the bundled sample publisher's document. */
export function sampleApp(): AppModel {
  return new ConfigLoader(sampleDocument).appModel();
}
