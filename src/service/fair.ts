/** The fair's calendar, fixed in the app: its season and its days of March. */
export const FAIR_SEASON = '2021';

export const FAIR_DAYS = [16, 17, 18, 19] as const;
