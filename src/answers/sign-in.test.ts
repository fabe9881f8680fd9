/*
 * Runs `judgeSignInAnswer` over accepted, refused and ignored answers, then checks which records
 * an accepted one carries.
 */
import { describe, expect, it } from 'vitest';
import { judgeSignInAnswer } from './sign-in';

const account = { user: 'ada', pass: 'pw', idAccount: 5 };

describe('the sign-in answer', () => {
  // In the last row the first element gives no record, so its result is undefined, neither 0 nor
  // 1; the accepting second element is not consulted.
  it.each([
    ['result 1 as a number', [{ result: 1, ...account }], 'accepted'],
    ['result 1 as a text', [{ result: '1', ...account }], 'accepted'],
    ['result 0', [{ result: 0 }], 'refused'],
    ['result 0 as a text', [{ result: '0' }], 'refused'],
    ['an empty list', [], 'refused'],
    ['an object instead of a list', { result: 1 }, 'refused'],
    ['a text', 'ok', 'refused'],
    ['null', null, 'refused'],
    ['another code', [{ result: 2 }], 'ignored'],
    ['no result', [{ ...account }], 'ignored'],
    ['a first element that is no record', [1, { result: 1 }], 'ignored'],
  ])('with %s is %s', (_, answer, kind) => {
    expect(judgeSignInAnswer(answer).kind).toBe(kind);
  });

  it('looks only at the first result and keeps every record, in order', () => {
    const answer = [{ result: 1, nome: 'first' }, { result: 0, nome: 'second' }, 'noise'];
    // `readRecord` sets a key for each table field, and `toEqual` overlooks keys holding
    // undefined, so the fields these records lack need no mention.
    expect(judgeSignInAnswer(answer)).toEqual({
      kind: 'accepted',
      records: [answer[0], answer[1]],
    });
  });
});
