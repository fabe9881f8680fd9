/**
 * Every key of the three stores, by the names they are stored under. Plain data below every layer
 * that reads it: the service's portal links as much as the session and the features.
 */
export const keys = {
  // Session store: the account.
  idAccount: 'idAccount',
  idAnagrafica: 'idAnagrafica',
  tipo: 'tipo',
  nome: 'nome',
  ragioneSociale: 'ragioneSociale',
  imgRef: 'imgRef',
  anno: 'anno',
  evento: 'evento',
  // Protected store: credentials.
  username: 'username',
  password: 'password',
  passw: 'passw',
  // Session store: the account table and the chosen entry.
  lunghezza: 'lunghezza',
  type: 'type',
  id: 'id',
  immagine: 'immagine',
  ruolo: 'ruolo',
  attivo: 'attivo',
  // Session store: other keys.
  lingua: 'lingua',
  imessaggioVisto: 'imessaggioVisto',
  // Per-launch store.
  apple: 'apple',
} as const;

/** Account keys removed together by sign-out. */
export const accountKeys = [
  keys.idAccount,
  keys.imgRef,
  keys.nome,
  keys.tipo,
  keys.ragioneSociale,
  keys.idAnagrafica,
  keys.anno,
  keys.evento,
] as const;

export const credentialKeys = [keys.username, keys.password, keys.passw] as const;

/** Key of entry `index` of the account table, such as `username2`. */
export const entryKey = (name: string, index: number): string => `${name}${index}`;
