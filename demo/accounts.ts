/** Demo accounts: the credential check and the sign-in answer record. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Account } from './seed';
import type { SentRecord } from '../src/answers/records';
import type { accountFields } from '../src/answers/sign-in';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Constant-time over the password's content, whatever the two lengths. */
function samePassword(stored: string, given: string): boolean {
  return timingSafeEqual(digest(stored), digest(given));
}

const sameUser = (account: Account, username: string) =>
  account.username.toLowerCase() === username.toLowerCase();

/**
 * The account that holds these credentials. User names match in any letter case; the password
 * check runs even for an unknown user, so the answer time tells nothing about which user exists.
 */
export function findAccount(
  accounts: readonly Account[],
  username: string,
  password: string,
): Account | undefined {
  const account = username === '' ? undefined : accounts.find((entry) => sameUser(entry, username));
  const passwordMatches = samePassword(account?.password ?? '', password);
  return account && passwordMatches ? account : undefined;
}

export const accountById = (accounts: readonly Account[], idAccount: number) =>
  accounts.find((account) => account.idAccount === idAccount);

/** The record of an accepted sign-in; `user` is the stored name, whatever case was typed. */
export function signInRecord(account: Account): SentRecord<typeof accountFields> {
  return {
    result: 1,
    user: account.username,
    pass: account.password,
    idAccount: account.idAccount,
    imgRef: account.imgRef,
    nome: account.nome,
    tipo: account.tipo,
    ragioneSociale: account.ragioneSociale,
    idAnagrafica: account.idAnagrafica,
  };
}
