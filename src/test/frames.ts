// Lets a component finish what it does after an event: the promise callbacks
// it chains and the frames it waits for (lists measure themselves in the next
// frame, menus open a tick after the press), inside act, so every update it
// makes is one the test awaited.
import { act } from '@testing-library/react-native';

export async function afterFrames(frames = 3): Promise<void> {
  await act(async () => {
    for (let i = 0; i < frames; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** Lets a short transition (a control's 200 ms morph) run to its end inside act. */
export async function afterTransitions(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
  });
}
