/*
 * Tests the box watcher against the app's own confirm and message boxes, which it answers by
 * pressing a button. The passing cases check the answer that comes back and the texts recorded.
 * The failing ones check that a wrong box is still closed and that the complaint waits for
 * `stop()`.
 */
import { describe, expect, it } from 'vitest';
import { confirmBox, messageBox } from '../platform/dialogs';
import { watchBoxes } from './boxes';

const ASK = 'Cancellare?';

describe('the strict box watcher', () => {
  it.each([
    ['OK', true],
    ['Annulla', false],
  ] as const)('presses the button the test names: %s', async (press, answer) => {
    const boxes = watchBoxes().expect(ASK, press).expect('Fatto');
    expect(await confirmBox(ASK)).toBe(answer);
    await messageBox('Fatto');
    boxes.stop();
    expect(boxes.texts).toEqual([ASK, 'Fatto']);
  });

  it('takes a pattern for a text the platform words', async () => {
    // A pattern need only match, so the rest of the parser's wording may vary.
    const boxes = watchBoxes().expect(/^Error: .*JSON/);
    await messageBox('Error: Unexpected token < in JSON');
    expect(() => boxes.stop()).not.toThrow();
  });

  it.each([
    [
      'a box no test expected',
      (boxes: ReturnType<typeof watchBoxes>) => boxes,
      `box «${ASK}» was shown, but the test expected none`,
    ],
    [
      'a box with another text',
      (boxes: ReturnType<typeof watchBoxes>) => boxes.expect('Sicuro?', 'OK'),
      `box «${ASK}» was shown, but the test expected «Sicuro?»`,
    ],
    [
      'a box of several buttons without the one to press',
      (boxes: ReturnType<typeof watchBoxes>) => boxes.expect(ASK),
      `box «${ASK}» has buttons Annulla, OK: name the one to press`,
    ],
    [
      'a button the box does not have',
      (boxes: ReturnType<typeof watchBoxes>) => boxes.expect(ASK, 'Sì'),
      `box «${ASK}» has no button Sì (only Annulla, OK)`,
    ],
  ])(
    'fails for %s, and closes it with the button that changes nothing',
    async (_, expecting, message) => {
      const boxes = expecting(watchBoxes());
      // The mismatch is only noted while the box is up; its first button, Annulla, is pressed, so
      // the awaited answer is false instead of never coming.
      expect(await confirmBox(ASK)).toBe(false);
      // `stop()` marks itself stopped before it throws, so the second call, made when the test
      // finishes, does nothing.
      expect(() => boxes.stop()).toThrow(message);
    },
  );

  it('fails for an expected box that never came', () => {
    const boxes = watchBoxes().expect('Fatto');
    expect(() => boxes.stop()).toThrow('box «Fatto» was expected, but not shown');
  });
});
