// A request to leave a web view screen first moves back in the page history.
import type { ArchiveWebViewController } from '@/platform/webView/types';
import { isWebViewErrorPage } from '@/platform/webView/archivePath';

export interface BackScreen {
  /** The screen has already been popped (or is being popped). */
  popped(): boolean;
  mounted(): boolean;
  pop(): void;
}

export type BackOutcome = 'ignored' | 'history' | 'left';

export async function handleWebViewBack(controller: ArchiveWebViewController | null, screen: BackScreen): Promise<BackOutcome> {
  if (screen.popped()) return 'ignored';
  if (controller) {
    // On the error page the entry before it is the address that failed.
    const steps = isWebViewErrorPage(await controller.currentUrl()) ? 2 : 1;
    if (await controller.canGoBackOrForward(-steps)) {
      await controller.goBackOrForward(-steps);
      return 'history';
    }
  }
  if (!screen.mounted()) return 'ignored';
  screen.pop();
  return 'left';
}
