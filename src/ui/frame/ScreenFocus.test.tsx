import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { ScreenFocus, ScreenFocusRecord, ScreenFocusRecordContext, ScreenTitleContext, type ScreenEvents } from './ScreenFocus';

/** A screen of the stack: shown at first, then covered and shown again by Back. */
function stackScreen(): ScreenEvents & { leave(): void; comeBack(): void } {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  return {
    isFocused: () => focused,
    addListener(event, callback) {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    leave() {
      focused = false;
      for (const callback of listeners.blur) callback();
    },
    comeBack() {
      focused = true;
      for (const callback of listeners.focus) callback();
    },
  };
}

function Title() {
  const ref = useContext(ScreenTitleContext);
  return (
    <Text ref={ref} role="heading">
      Harbour Talks
    </Text>
  );
}

const TITLE = 7;
const CARD = 42;

async function renderScreen(events: ScreenEvents) {
  // Not the app's first screen: that one leaves focus where it is.
  const record = new ScreenFocusRecord();
  record.takeFirst();
  await render(
    <ScreenFocusRecordContext.Provider value={record}>
      <ScreenFocus events={events}>
        <Title />
        <Pressable testID="card" accessibilityRole="button" onPress={() => undefined}>
          <Text>40. Tides & Times</Text>
        </Pressable>
      </ScreenFocus>
    </ScreenFocusRecordContext.Provider>,
  );
}

describe('screen reader focus on phones', () => {
  let sent: jest.SpyInstance;
  beforeEach(() => {
    sent = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    sent.mockClear();
    // The title's node, as the renderer would answer it.
    jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'findNodeHandle')
      .mockImplementation((it) => (it === null ? undefined : TITLE));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    // A screen reader's activation reaches the control itself, without a pointer type.
    ['a screen reader activated the card: back on it', { target: CARD, nativeEvent: {} }, CARD],
    // A touch's click reaches what lies under the finger (a text inside the card): the title instead.
    ['a touch opened the next screen: the title', { target: 99, nativeEvent: { pointerType: 'touch' } }, TITLE],
    ['the control has gone since: the title', { target: { isConnected: false }, nativeEvent: {} }, TITLE],
    ['nothing was activated: the title', null, TITLE],
  ] as const)('pushed, focus goes to the title; shown again by Back, %s', async (_, click, back) => {
    const events = stackScreen();
    await renderScreen(events);
    expect(sent.mock.calls).toEqual([[TITLE]]);
    if (click) await fireEvent(screen.getByTestId('card'), 'clickCapture', click);
    events.leave();
    events.comeBack();
    expect(sent.mock.calls).toEqual([[TITLE], [back]]);
  });
});
