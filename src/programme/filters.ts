/**
 * The option loaders of the filter selectors. Each sends one request per start of the app and
 * appends its options after the placeholder; it never removes any. An answer counts only when
 * its first element's `result` reads 1; a failure adds nothing.
 */
import { appendOption } from '../platform/controls';
import { byId } from '../platform/dom';
import { send } from '../platform/http';
import { readDecodedWithCopy } from '../platform/copied-read';
import { requestCodes } from '../service/contract';
import { endpoints } from '../service/endpoints';
import { decodeOptions, type OptionRecord } from '../answers/options';
import { serverTextNode } from '../platform/server-text';
import { filterControls as ids } from '../screens/element-ids';

export interface OptionEntry {
  readonly value: string;
  readonly label: string;
}

interface OptionLoader {
  readonly code: number;
  /** Every selector filled with the same options; an id no screen has drops them. */
  readonly selectIds: readonly string[];
  readonly valueField: 'id' | 'nome';
}

const loaders = {
  tematicaEventi: {
    code: requestCodes.eventTypes,
    selectIds: [ids.programmeType],
    valueField: 'id',
  },
  targetEventi: {
    code: requestCodes.targets,
    selectIds: [ids.programmeTarget, ids.institutionalTarget],
    valueField: 'id',
  },
  // The programme screen has no organiser selector, so these options land nowhere.
  organizzatoreEventi: {
    code: requestCodes.programmeOrganisers,
    selectIds: ['organizzatoreEventi'],
    valueField: 'nome',
  },
  organizzatoreEventiEnti: {
    code: requestCodes.institutionalOrganisers,
    selectIds: [ids.institutionalOrganiser],
    valueField: 'id',
  },
} as const satisfies Record<string, OptionLoader>;

/**
 * An option name is HTML text shown as plain text: references decoded and markup dropped by the
 * sanitizer, white space runs shown as one blank, as the rest of the app shows server text.
 */
export function optionLabel(name: string): string {
  return (serverTextNode(name).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The options of an answer's records. */
export function optionsOf(
  records: readonly OptionRecord[],
  valueField: OptionLoader['valueField'],
): OptionEntry[] {
  return records.map((record) => ({ value: record[valueField], label: optionLabel(record.nome) }));
}

function load({ code, selectIds, valueField }: OptionLoader): void {
  // Options are appended, so only the first outcome is used: the copy, when the network fails or
  // keeps waiting, stands for the options; a fresh answer after it only renews the copy.
  const request = readDecodedWithCopy(
    { method: 'POST-form', url: endpoints.data(), fields: [['richiesta', code]] },
    decodeOptions,
  ).first;
  send(request, (outcome) => {
    if (outcome.kind !== 'answered') return;
    const options = optionsOf(outcome.value, valueField);
    for (const id of selectIds) {
      const select = byId(id);
      if (!(select instanceof HTMLSelectElement)) continue;
      for (const { value, label } of options) appendOption(select, value, label);
    }
  });
}

export async function load_tematicaEventi(): Promise<void> {
  load(loaders.tematicaEventi);
}

export async function load_targetEventi(): Promise<void> {
  load(loaders.targetEventi);
}

export async function load_organizzatoreEventi(): Promise<void> {
  load(loaders.organizzatoreEventi);
}

export async function load_organizzatoreEventiEnti(): Promise<void> {
  load(loaders.organizzatoreEventiEnti);
}
