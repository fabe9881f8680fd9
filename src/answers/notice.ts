/** The data endpoint's organiser notice: a list of records, each a notice text or nothing. */
import { textOrNumber } from '../rules/readings';
import type { RecordOf } from './records';
import { readRecords } from './read';

/** A notice is a text or a number; anything else says nothing. */
export const noticeFields = { messaggio: textOrNumber } as const;

export type NoticeRecord = RecordOf<typeof noticeFields>;

export const decodeNotices = (answer: unknown): NoticeRecord[] => readRecords(answer, noticeFields);
