/*
 * Checks EventStream by logging each delivery as listener letter plus value, in order.
 */
import { EventStream } from './stream';

test('listeners changed while a value is delivered: a removed one is skipped, an added one hears from the next value', () => {
  const stream = new EventStream<number>();
  const heard: string[] = [];
  let offB: () => void = () => undefined;
  stream.subscribe((v) => {
    heard.push(`a${v}`);
    if (v === 1) {
      offB();
      stream.subscribe((w) => heard.push(`c${w}`));
    }
  });
  // Subscribed after a, so b is still awaiting value 1 when a removes it.
  offB = stream.subscribe((v) => heard.push(`b${v}`));
  stream.add(1);
  stream.add(2);
  // Removing b a second time changes nothing.
  offB();
  stream.add(3);
  expect(heard).toEqual(['a1', 'a2', 'c2', 'a3', 'c3']);
});
