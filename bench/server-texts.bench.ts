/**
 * Server texts of 1 MiB at each entrance (a fragment, the agenda grid, the tickets page, an
 * event's texts and rows), in the shapes that cost the browser the most: one word, prose,
 * formatting elements left open across paragraphs, many small elements, a style sheet of
 * thousands of `:has()` rules. Prints, at full CPU, the time from the request for the text until
 * it shows and the longest task of the page's main thread meanwhile, beside their goals.
 */
import { test } from '@playwright/test';
import { timedEntrances, timeUntilShown } from '../e2e/server-text-entrances';
import { closeBoxes, demoAccount, demoControl, openSignedIn } from '../e2e/support';
import { longestTask, mainThreadTasks, withGoal } from './measure';

const MIB = 1024 * 1024;
const SHOWN_GOAL = 2000;
const TASK_GOAL = 200;

const fill = (unit: string, size = MIB) => unit.repeat(Math.ceil(size / unit.length));
const hasRules = Array.from(
  { length: 5000 },
  (_, index) => `.r${index}:has(.x${index} ~ .y) :is(p, span) { color: red }`,
).join('');

const shapes: Record<string, string> = {
  'one word': fill('x'),
  prose: fill('parola '),
  'formatting left open across paragraphs': fill('<p><b><i>x</p>'),
  'small elements': fill('<span>x</span>'),
  ':has() rules': `<style>${hasRules}</style>${fill('<span class="y">x</span>', MIB - hasRules.length)}`,
};

test.describe.configure({ timeout: 600_000 });

for (const entrance of timedEntrances) {
  test(`server texts of 1 MiB: ${entrance.name}`, async ({ page, request, browser }) => {
    await demoControl(request, { reset: true, notice: null });
    let body = '';
    await entrance.serve(page, () => body);
    if (entrance.signedIn) {
      await openSignedIn(page, demoAccount(1));
      await closeBoxes(page);
    }
    const lines = [`server texts of 1 MiB, ${entrance.name}, CPU 1×:`];
    for (const [shape, text] of Object.entries(shapes)) {
      const label = `run ${shape}`;
      body = entrance.answer(label, text);
      let shown = 0;
      const tasks = await mainThreadTasks(browser, page, async () => {
        shown = await timeUntilShown(page, entrance, label);
        // The frame that draws it.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      });
      const longest = longestTask(tasks);
      lines.push(
        `  ${shape}: ${withGoal('shown in', shown, SHOWN_GOAL)}, ${withGoal('longest task', longest, TASK_GOAL)}`,
      );
    }
    console.log(lines.join('\n'));
  });
}
