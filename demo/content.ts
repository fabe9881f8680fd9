/**
 * The content endpoint: the anonymous fragments and the signed-in ones of each fair. Fragments are seed files; a file may hold several records, and
 * a `<!-- for: visitor speaker -->` … `<!-- end -->` block is kept only for those account types.
 */
import { accountFacts } from './account-facts';
import { accountById } from './accounts';
import { fillTemplate } from './html';
import { dispatchByCode, json, type DemoContext, type Handler } from './routes';
import { fairOf, type Account, type AccountType } from './seed';
import { contentCodes } from '../src/service/contract';
import type { fragmentFields } from '../src/answers/fragment';
import type { SentRecord } from '../src/answers/records';

const FOR_TYPES = /<!--\s*for:([\w\s]+?)\s*-->([\s\S]*?)<!--\s*end\s*-->/g;

/** The record with the blocks of other account types taken out. */
export const keepForType = (record: string, tipo: string): string =>
  record.replace(FOR_TYPES, (_, types: string, block: string) =>
    types.trim().split(/\s+/).includes(tipo) ? block : '',
  );

/** What the dashboard's greeting says each kind of account finds there. */
const welcomes: Readonly<Record<AccountType, string>> = {
  visitor: 'La fiera in tasca: programma, preferiti, agenda e biglietti.',
  espositore: 'Il tuo stand in tasca: appuntamenti, eventi e pass.',
  speaker: 'I tuoi interventi in tasca, con il programma e il pass.',
};

/** Records the account's own facts go after: the greeting, first in the dashboard file. */
const GREETING_RECORDS = 1;

type Arrange = (records: string[], ctx: DemoContext, account: Account | undefined) => string[];

const asSeeded: Arrange = (records) => records;
const withFacts: Arrange = (records, ctx, account) => [
  ...records.slice(0, GREETING_RECORDS),
  ...accountFacts(ctx, account),
  ...records.slice(GREETING_RECORDS),
];

/** A fragment file filled with one fair's name and colour (fair 0, the intro, names all three). */
function fragment(file: string, fair: number, arrange: Arrange = asSeeded): Handler {
  return (req, ctx) => {
    const info = fairOf(ctx.seed, fair);
    const account = accountById(ctx.seed.accounts, Number(req.field('idAnagrafica')));
    const tipo = account?.tipo ?? req.field('tipo') ?? '';
    const values = {
      fairNumber: fair,
      fairName: info?.name,
      tagline: info?.tagline,
      accent: info?.accent,
      nome: account?.nome ?? 'visitatore',
      idAnagrafica: account?.idAnagrafica ?? 0,
      welcome: welcomes[tipo as AccountType] ?? welcomes.visitor,
    };
    const seeded = (ctx.seed.content[file] ?? []).map((record) =>
      fillTemplate(keepForType(record, tipo), values),
    );
    return json(
      arrange(seeded, ctx, account).map((div): SentRecord<typeof fragmentFields> => ({
        result: 0,
        div,
      })),
    );
  };
}

export const anonymousContent = dispatchByCode({
  [contentCodes.intro]: fragment('intro', 0),
  [contentCodes.loginSapiora]: fragment('login', 1),
  [contentCodes.loginOrva]: fragment('login', 2),
  [contentCodes.loginBry]: fragment('login', 3),
});

export const signedInContent = (fair: number) =>
  dispatchByCode({
    [contentCodes.dashboard]: fragment('dashboard', fair, withFacts),
    [contentCodes.carousel]: fragment('carousel', fair),
  });
