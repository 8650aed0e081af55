/*
 * Checks the two ways privacy choices reach the user: an entry on the about page, and a dialog
 * drawn by the ads host. Both are driven through module-level stores set from the test, so the
 * entry follows the store's required flag, and a dialog request can exist before there is a
 * component to show it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AboutActivityWidget } from '@/dashboard/about/AboutActivityWidget';
import { consentService } from '@/platform/consent';
import type { createFakeConsent } from '@/platform/consent/fake';
import type { AboutModel } from '@/config/types';
import { afterTransitions } from '@/test/frames';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { AdsHost } from '@/monetisation/ads/AdsHost';
import { usePrivacyOptionsStore } from '@/monetisation/ads/consent';
import { consentDialog, useConsentDialogStore } from '@/monetisation/ads/consentDialog';

const fakeConsent = consentService as ReturnType<typeof createFakeConsent>['consent'];
const app = sampleApp();
/**
 * The cast hides a missing about model: if the sample had none, this would be undefined and
 * surface only when the widget renders.
 */
const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model as AboutModel;

// The store outlives a test, so a required flag left true would carry over into the next one.
afterEach(() => usePrivacyOptionsStore.setState({ required: false }));

describe('privacy settings on the about page', () => {
  test.each([
    { required: true, shown: 1 },
    { required: false, shown: 0 },
  ])('privacy options required: $required', async ({ required, shown }) => {
    usePrivacyOptionsStore.setState({ required });
    await renderWithProviders(<AboutActivityWidget model={about} />, { app });
    expect(screen.queryAllByText('Privacy settings')).toHaveLength(shown);
  });

  test('the entry opens the privacy-options form', async () => {
    usePrivacyOptionsStore.setState({ required: true });
    await renderWithProviders(<AboutActivityWidget model={about} />, { app });
    // Emptied in place after rendering, so the exact comparison below sees only what the press
    // caused.
    fakeConsent.calls.length = 0;
    await act(async () => await fireEvent.press(screen.getByText('Privacy settings')));
    expect(fakeConsent.calls).toEqual(['consent.privacyOptions']);
  });
});

describe('fallback consent dialog', () => {
  test.each([
    { button: 'Consent', answer: true },
    { button: 'Decline', answer: false },
  ])('a request made before the host exists is shown once it mounts; $button answers $answer', async ({ button, answer }) => {
    // Left pending on purpose: it resolves only with the press below, so awaiting it here would
    // never finish.
    const asked = consentDialog.show(false);
    await renderWithProviders(<AdsHost />);
    expect(screen.getByText('Your privacy')).toBeTruthy();
    await act(async () => await fireEvent.press(screen.getByText(button)));
    await expect(asked).resolves.toBe(answer);
    // Answered once: the dialog is put away (it fades out).
    expect(useConsentDialogStore.getState().request).toBeNull();
    await afterTransitions();
  });
});
