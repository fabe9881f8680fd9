import { describe, expect, it } from 'vitest';
import { onTap } from './dom';
import { enqueue, idle } from './lane';

describe('the UI lane', () => {
  // The busy indicator lets taps through; the lane is what holds them while a request waits.
  it('runs a tap made during a waiting task only once that task has returned', async () => {
    const order: string[] = [];
    let answer!: () => void;
    const waiting = new Promise<void>((resolve) => (answer = resolve));
    const button = document.createElement('button');
    onTap(button, () => void order.push('tap'));
    void enqueue(async () => {
      order.push('request sent');
      await waiting;
      order.push('answer handled');
    });
    button.click();
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['request sent']);
    answer();
    await idle();
    expect(order).toEqual(['request sent', 'answer handled', 'tap', 'tap']);
  });
});
