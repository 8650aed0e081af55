/*
 * Renders the rate dialog on a real RateApp with fake storage and checks what the user sees and
 * what an answer leaves behind. A helper brings the prompt to its open state: read the stored
 * values, mount the dialog, then run the check a screen build would run. From there a press, a tap
 * outside or Escape goes through the component to the prompt, and the tests compare the dialog
 * state, the number of writes and the stored values. The browser's modal surface is replaced by a
 * recorder shared by the whole file.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { createFakeStoreReview } from '@/platform/storeReview/fake';
import { afterTransitions } from '@/test/frames';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { act } from 'react';
import { RateApp } from './RateApp';
import { RateAppDialog } from './RateAppDialog';
import type { ModalOptions } from '@/platform/ads/modal';

// The browser's modal surface, as the dialog asks for it: shown or not, and its Escape.
const mockModal: { shown: boolean; options: ModalOptions } = { shown: false, options: {} };
// Jest lifts this call above the imports and lets the factory refer to outside variables whose
// names begin with mock, hence the name mockModal. It is read when the hook runs, after it has
// been assigned.
jest.mock('@/platform/ads/modal', () => ({
  useModalSurface: (_ref: unknown, shown: boolean, options: ModalOptions) => {
    // Overwritten on every render, so the object holds the latest arguments, including the current
    // onEscape.
    mockModal.shown = shown;
    mockModal.options = options;
  },
}));

const NOW = Date.UTC(2026, 0, 10);

async function openPrompt() {
  // A minimum date at the epoch has long passed, so the dialog is due at NOW.
  const store = createFakeSettingsStore({ rateApp_minimumDate: '0' });
  const listing = createFakeStoreReview();
  const prompt = new RateApp({ store, storeReview: listing, now: () => NOW });
  prompt.init(sampleApp());
  // Lets the stored values be read. Without this turn the prompt would not be ready and maybeShow
  // below would return without opening.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // Mounted while closed, so the dialog goes through its change from closed to open.
  await renderWithProviders(<RateAppDialog prompt={prompt} />);
  await act(() => prompt.maybeShow({ isMounted: () => true }));
  return { prompt, store, listing };
}

test('the dialog: title, the publisher message, the three buttons in order', async () => {
  await openPrompt();
  expect(screen.getByText('Rate app')).toBeTruthy();
  expect(screen.getByText(sampleApp().rateAppConfig.promptMessage)).toBeTruthy();
  // Matches come back in tree order, which makes this a check of the button order as well as of
  // the labels.
  const labels = screen.getAllByText(/^(Rate|Maybe later|No thanks)$/).map((t) => t.props.children);
  expect(labels).toEqual(['Rate', 'Maybe later', 'No thanks']);
});

// What each button stores, against the values written at start-up (minimum
// date already passed, so "Maybe later" must move it).
const REMIND = NOW + sampleApp().rateAppConfig.remindDays * 24 * 60 * 60 * 1000;
// For each button: the flag and date expected in the store, and the store ids opened. The date
// stays '0' unless the answer is to be reminded.
test.each<[string, { never: string; minimumDate: string }, string[]]>([
  ['Rate', { never: 'true', minimumDate: '0' }, ['media.harbourlight.app']],
  ['No thanks', { never: 'true', minimumDate: '0' }, []],
  ['Maybe later', { never: 'false', minimumDate: String(REMIND) }, []],
])('"%s" closes the dialog and stores its answer', async (label, expected, opened) => {
  const { prompt, store, listing } = await openPrompt();
  const writesBefore = store.writes.length;
  await fireEvent.press(screen.getByText(label));
  expect(prompt.dialogState.getState().open).toBe(false);
  // One answer makes one write, whatever it changes. The start-up write is already in
  // writesBefore.
  expect(store.writes.length).toBe(writesBefore + 1);
  expect(store.values.get('rateApp_doNotOpenAgain')).toBe(expected.never);
  expect(store.values.get('rateApp_minimumDate')).toBe(expected.minimumDate);
  expect(listing.opened).toEqual(opened);
  // The dialog's closing fade runs to its end.
  await afterTransitions();
});

// Escape in the browser is the phone's Back: the toolkit's dismissal, which a
// tap outside the dialog also is. Both store what "Maybe later" stores.
test.each<[string, () => Promise<void>]>([
  ['tap outside', () => fireEvent.press(screen.getByTestId('rate-dialog-backdrop'))],
  ['Escape', () => act(async () => mockModal.options.onEscape?.())],
])('%s dismisses: closed, reminded after remindDays', async (_name, dismiss) => {
  const { prompt, store } = await openPrompt();
  // True needs the dialog open and its box drawn, so this also shows that the box's ref was
  // reached.
  expect(mockModal.shown).toBe(true);
  const writesBefore = store.writes.length;
  await dismiss();
  expect(prompt.dialogState.getState().open).toBe(false);
  expect(mockModal.shown).toBe(false);
  // A dismissal handled twice would show up here as a second write.
  expect(store.writes.length).toBe(writesBefore + 1);
  expect(store.values.get('rateApp_doNotOpenAgain')).toBe('false');
  expect(store.values.get('rateApp_minimumDate')).toBe(String(REMIND));
  await afterTransitions();
});
