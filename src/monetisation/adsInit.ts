import type { AppModel } from '@/shell/config/types';

/**
 * Ads start-up as one awaited operation. Consent, the SDK start and the ad
 * managers arrive with the ads work; until then it completes at once.
 */
export async function initializeAds(_app: AppModel): Promise<void> {}
