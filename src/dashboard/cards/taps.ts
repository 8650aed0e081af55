// What a tap on each card kind does. Nothing waits: navigation reports its own
// failures, and an address no app can open goes to crash reporting unseen.
import { NavigationController } from '@/navigation/NavigationController';
import { rootNavigator } from '@/navigation/navigator';
import { launchExternally } from '@/navigation/openExternally';
import type { ActivityCard, LinkCard } from '@/config/types';
import type { ImageCard } from './ImageCardView';

export function openActivityCard(card: ActivityCard): void {
  void NavigationController.instance.navigate(rootNavigator, card.model);
}

export function openLinkCard(card: LinkCard): void {
  launchExternally(card.url);
}

/** The tap of an image card; a plain card (the header) has none. */
export function tapOf(card: ImageCard): ((card: ImageCard) => void) | undefined {
  switch (card.type) {
    case 'ActivityCard':
      return tapActivity;
    case 'LinkCard':
      return tapLink;
    case 'DashboardCard':
      return undefined;
  }
}

// Stable functions so memoised cards are not re-rendered for a new handler.
const tapActivity = (card: ImageCard) => {
  if (card.type === 'ActivityCard') openActivityCard(card);
};
const tapLink = (card: ImageCard) => {
  if (card.type === 'LinkCard') openLinkCard(card);
};
