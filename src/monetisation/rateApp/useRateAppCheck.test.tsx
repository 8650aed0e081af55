/*
 * Checks the hook and the dialog together on the shared RateApp instance, as both use it by
 * default. The prompt is initialised before the screen mounts, but its stored values arrive later,
 * so the first build finds it not ready and a later rebuild opens the dialog.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { settingsStore } from '@/platform/settingsStore';
import type { FakeSettingsStore } from '@/platform/settingsStore/fake';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { RateApp } from './RateApp';
import { RateAppDialog } from './RateAppDialog';
import { useRateAppCheck } from './useRateAppCheck';

/**
 * Pressing it changes state and so forces a rebuild, which runs the hook's effect again.
 */
function Screen() {
  useRateAppCheck();
  const [build, setBuild] = useState(1);
  return (
    <Pressable onPress={() => setBuild(build + 1)}>
      <Text>rebuild {build}</Text>
    </Pressable>
  );
}

// init throws on a second call, so the shared instance is dropped for the next test to get its
// own.
afterEach(() => RateApp.resetForTests());

test('the check runs after every build: a rebuild once ready opens the dialog', async () => {
  // Set before init, which starts reading the store. A date at the epoch makes the prompt due.
  (settingsStore as FakeSettingsStore).values.set('rateApp_minimumDate', '0');
  RateApp.instance.init(sampleApp());
  await renderWithProviders(
    <>
      <Screen />
      <RateAppDialog />
    </>,
  );
  // Built before the stored values were read: no dialog yet.
  expect(screen.queryByText('Rate app')).toBeNull();
  // Becoming ready does not open the dialog by itself. The press below supplies the build that
  // does.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(RateApp.instance.ready).toBe(true);
  await fireEvent.press(screen.getByText('rebuild 1'));
  expect(screen.getByText('Rate app')).toBeTruthy();
});
