// Whether a packaged file exists, from the list the build writes of every file
// it packages: the same answer on the phone and in the browser, without a read.
import { publisherFiles } from '@/generated/publisher';

const files = new Set(publisherFiles);

export function isPackagedFile(assetPath: string): boolean {
  return files.has(assetPath);
}

export async function packagedPageExists(assetPath: string): Promise<boolean> {
  return files.has(assetPath);
}
