/**
 * What the service's HTML must carry for the app to find it: the ids the app looks for and the
 * classes it paints. Plain data, read by the app, by the embedded demo service, which serves
 * pages built from it, and by docs/fragments.md (a test holds the page to these names).
 */
/**
 * What the agenda grid page must hold: the app finds these elements by id and paints them with
 * these classes. Rows are numbered from `firstRow` to `lastRow`; each has its description cell.
 * The day tabs are named by agenda day (`fairDays` of `fair.ts`): a tab of day N calls
 * `buildAgenda(visitor, N)`.
 */
export const agendaGridPage = {
  slotRow: (row: number) => `divSlot${row}`,
  descriptionCell: (row: number) => `desc${row}`,
  firstRow: 0,
  lastRow: 528,
  dayTabs: { 1: 'dayOne', 2: 'dayTwo' } as Readonly<Record<number, string>>,
  rowMarks: {
    free: 'barraBianca',
    event: 'barraEventi',
    institutional: 'aggiuntiva',
    meeting: 'barraAppuntamenti',
  },
  tabMarks: { current: 'deyNero', other: 'deyGrigio' },
} as const;

/** What a sign-in fragment must hold: the fields `login(N)` reads, inside that fair's screen. */
export const signInFormFields = { user: 'user', password: 'password' } as const;
