// Opens an address in another application. Callers do not wait, so a failure
// goes to crash reporting and nothing is shown.
import { crashReporting } from '@/platform/crashReporting';
import { urlLauncher } from '@/platform/urlLauncher';
import { log } from '@/logger/log';

export async function openExternally(url: string): Promise<void> {
  if (!(await urlLauncher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await urlLauncher.openURL(url);
}

/** Fire and forget: the rejection is reported, never shown. */
export function launchExternally(url: string): void {
  openExternally(url).catch((error: unknown) =>
    crashReporting.captureException(error).catch((reportError: unknown) => log.debug('Crash report failed:', reportError)),
  );
}
