import { fireEvent, screen } from '@testing-library/react-native';
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { createFakeStoreReview } from '@/platform/storeReview/fake';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { act } from 'react';
import { RateApp } from './RateApp';
import { RateAppDialog } from './RateAppDialog';

async function openPrompt() {
  const store = createFakeSettingsStore({ rateApp_minimumDate: '0' });
  const listing = createFakeStoreReview();
  const prompt = new RateApp({ store, storeReview: listing, now: () => Date.UTC(2026, 0, 10) });
  prompt.init(sampleApp());
  await act(() => new Promise((r) => setTimeout(r, 0)));
  renderWithProviders(<RateAppDialog prompt={prompt} />);
  act(() => prompt.maybeShow({ isMounted: () => true }));
  return { prompt, store, listing };
}

test('the dialog: title, the publisher message, the three buttons in order', async () => {
  await openPrompt();
  expect(screen.getByText('Rate app')).toBeTruthy();
  expect(screen.getByText(sampleApp().rateAppConfig.promptMessage)).toBeTruthy();
  const labels = screen.getAllByText(/^(Rate|Maybe later|No thanks)$/).map((t) => t.props.children);
  expect(labels).toEqual(['Rate', 'Maybe later', 'No thanks']);
});

test.each<[string, string, string[]]>([
  ['Rate', 'true', ['media.harbourlight.app']],
  ['No thanks', 'true', []],
  ['Maybe later', 'false', []],
])('"%s" closes the dialog and stores its answer', async (label, never, opened) => {
  const { prompt, store, listing } = await openPrompt();
  fireEvent.press(screen.getByText(label));
  expect(prompt.dialogState.getState().open).toBe(false);
  expect(store.values.get('rateApp_doNotOpenAgain')).toBe(never);
  expect(listing.opened).toEqual(opened);
});
