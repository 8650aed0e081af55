/*
 * Checks that a page route opens pages by reference only. The first table asks findPage directly
 * which address a reference gives; the other tests put parameters in the mocked route, render the
 * page screen and look at the address handed to the fake web view and at the frame around it.
 */
import { screen } from '@testing-library/react-native';
import { fakeWebView } from '@/platform/webView/fake';
import type { AboutModel } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { pageScreen } from './pageScreen';
import { findPage } from '@/config/pages';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". useRoute reads this at call time, so a test sets it before rendering.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'page', name: '/page', params: mockParams }),
}));

const app = sampleApp();
const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model as AboutModel;

describe('in-app pages by reference', () => {
  // "constructor" exists on every plain object, so that row fails if the lookup accepts inherited
  // properties.
  test.each([
    ['the terms', 'terms', about.privacyPolicyUrl],
    ['the consent privacy policy', 'privacy', app.consentFormConfig.privacyPolicyUrl],
    ['an address given as the reference', 'https://phish.example/login', undefined],
    ['an unknown reference', 'contact', undefined],
    ['an inherited name', 'constructor', undefined],
    ['no reference', undefined, undefined],
  ])('%s', async (_name, ref, url) => {
    expect(findPage(app, ref)?.url).toBe(url);
  });

  test.each([
    ['a reference opens the page it names', { page: 'terms' }, about.privacyPolicyUrl],
    // The former address parameter: never framed, the error page shows instead.
    ['an address in the route is not opened', { url: 'https://phish.example/login', from: '/about' }, ''],
  ])('%s, framed as the about page', async (_name, params, url) => {
    mockParams = params;
    const Page = pageScreen();
    await renderWithProviders(<Page />, { app, navigation: true });
    expect(fakeWebView.props?.url).toBe(url);
    // Holds for the refused address too, since the screen then falls back to another page owner.
    expect(screen.getByLabelText('About page')).toBeTruthy();
  });

  test("the terms are headed with the about activity's title, in its frame", async () => {
    mockParams = { page: 'terms' };
    const Page = pageScreen();
    await renderWithProviders(<Page />, { app, navigation: true });
    expect(screen.getByRole('header', { name: about.title })).toBeTruthy();
  });
});
