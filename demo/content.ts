/**
 * The content endpoint: the anonymous fragments (`ajax/getdati.php`) and the signed-in ones of
 * each fair (`ajax/getdatiN.php`). Fragments are seed files; a file may hold several records.
 */
import { accountById } from './accounts';
import { fillTemplate } from './html';
import { dispatchByCode, json, type Handler } from './routes';
import { fairOf } from './seed';

/** A fragment file filled with one fair's name and colour (fair 0, the intro, names all three). */
function fragment(file: string, fair: number): Handler {
  return (req, { seed }) => {
    const info = fairOf(seed, fair);
    const account = accountById(seed.accounts, Number(req.field('idAnagrafica')));
    const values = {
      fairNumber: fair,
      fairName: info?.name,
      tagline: info?.tagline,
      accent: info?.accent,
      nome: account?.nome ?? 'visitatore',
    };
    const records = seed.content[file] ?? [];
    return json(records.map((record) => ({ result: 0, div: fillTemplate(record, values) })));
  };
}

export const anonymousContent = dispatchByCode({
  '1': fragment('intro', 0),
  '2': fragment('login', 1),
  '3': fragment('login', 2),
  '4': fragment('login', 3),
});

export const signedInContent = (fair: number) =>
  dispatchByCode({
    '1': fragment('dashboard', fair),
    '2': fragment('carousel', fair),
  });
