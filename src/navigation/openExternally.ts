// Opens an address in another application. Callers do not wait, so a failure
// goes to crash reporting and nothing is shown.
import { crashReporting } from '@/platform/crashReporting';
import { urlLauncher } from '@/platform/urlLauncher';
import { log } from '@/logger/log';

function parses(url: string): boolean {
  try {
    // Both platforms have a standard URL parser (Expo installs one on phones).
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Parsed first: a malformed address is logged and nothing is launched. */
export async function openExternally(url: string): Promise<void> {
  if (!parses(url)) {
    log.developer(`Not a valid address, nothing launched: ${url}`);
    return;
  }
  if (!(await urlLauncher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await urlLauncher.openURL(url);
}

/** Fire and forget: the rejection is reported, never shown. */
export function launchExternally(url: string): void {
  openExternally(url).catch((error: unknown) =>
    crashReporting.captureException(error).catch((reportError: unknown) => log.debug('Crash report failed:', reportError)),
  );
}
