// The component tests' frames run inside act (jest/setup.ts): a list that
// reports itself loaded on the frame after a test's last await warns no more.
import { FlashList } from '@shopify/flash-list';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

test('a list that loads on the frame after the test stopped awaiting updates inside act', async () => {
  const errors: unknown[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args[0]));
  try {
    await render(<FlashList data={[1, 2, 3]} renderItem={({ item }) => <Text>{item}</Text>} />);
    // Time passes outside act, as between a test's last assertion and its clean-up.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    spy.mockRestore();
  }
  expect(errors.filter((e) => String(e).includes('not wrapped in act'))).toEqual([]);
});
