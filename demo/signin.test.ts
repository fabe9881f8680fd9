// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { postJson, startDemo } from './test-client';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const signIn = (fair: number, username: string, password: string) =>
  postJson<Record<string, unknown>[]>(demo, `/ajax/loginapp${fair}.php`, {
    username,
    password,
    evento: String(fair),
  });

describe('sign-in endpoint', () => {
  it('accepts an account of the fair, answering its stored user name and the account', async () => {
    expect(await signIn(1, 'ANNA.neri', 'Ciao&Benvenuti#2021')).toEqual([
      {
        result: 1,
        user: 'Anna.Neri',
        pass: 'Ciao&Benvenuti#2021',
        idAccount: 1004,
        imgRef: 'profili/50004.jpg',
        nome: 'Anna Neri',
        tipo: 'visitor',
        ragioneSociale: 'Istituto tecnico Volta',
        idAnagrafica: 50004,
      },
    ]);
  });

  it.each([
    [2, 'orientaweb', 'Padiglione-3', 'espositore'],
    [3, 'ing.marini', 'Cantiere-5', 'speaker'],
  ])('signs in at fair %i as %s', async (fair, username, password, tipo) => {
    const [record] = await signIn(fair, username, password);
    expect(record).toMatchObject({ result: 1, user: username, tipo });
  });

  it.each([
    ['a wrong password', 1, 'giulia.rossi', 'quaderno-21'],
    ['a password with a character more', 1, 'giulia.rossi', 'Quaderno-21 '],
    ['an unknown user', 1, 'nobody', 'Quaderno-21'],
    ['empty fields', 1, '', ''],
    ["another fair's account", 2, 'giulia.rossi', 'Quaderno-21'],
  ])('refuses %s', async (_, fair, username, password) => {
    expect(await signIn(fair, username, password)).toEqual([{ result: 0 }]);
  });
});
