import type { ImageSourcePropType } from 'react-native';
import { publisherAssets } from '@/generated/publisher';

/** The bundled image for a document's asset path, or undefined if it was not packaged. */
export function assetSource(path: string | null | undefined): ImageSourcePropType | undefined {
  if (!path) return undefined;
  return publisherAssets[path];
}
