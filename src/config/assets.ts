import { publisherAssets } from '@/generated/publisher';

/** The bundled image (its module id) for a document's asset path, or undefined if it was not packaged. */
export function assetSource(path: string | null | undefined): number | undefined {
  if (!path) return undefined;
  return publisherAssets[path];
}
