/** The sign-in endpoint `ajax/loginappN.php`: each fair signs in its own accounts. */
import { findAccount, signInRecord } from './accounts';
import { json, type Handler } from './routes';

export function signIn(fair: number): Handler {
  return (req, { seed }) => {
    const accounts = seed.accounts.filter((account) => account.fair === fair);
    const account = findAccount(accounts, req.field('username') ?? '', req.field('password') ?? '');
    return json(account ? [signInRecord(account)] : [{ result: 0 }]);
  };
}
