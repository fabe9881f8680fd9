/** The two event lists with their filters. */
import { h } from '../platform/dom';
import { actionLink, dayOptions, filters, selectField, textField } from './controls';
import { containers, filterControls as ids, signInBars } from './element-ids';
import { container, content, page, title, topBar } from './topbar';

/**
 * The text field and the selectors all call `buildEventi` on change without passing their value,
 * so the ids are the way to reach the current filters. The day selector is complete from the
 * start, while type and target begin with their empty entry alone. The carousel container sits
 * between the filters and the list.
 */
export function listaEventiScreen(id: string): HTMLElement {
  return page(
    id,
    topBar(signInBars.programme),
    content(
      title('Programma scientifico'),
      filters(
        textField(ids.programmeTitle, 'Titolo evento', 'buildEventi'),
        selectField(ids.programmeDay, dayOptions, 'buildEventi'),
        selectField(ids.programmeType, [['Tipologia', '']], 'buildEventi'),
        selectField(ids.programmeTarget, [['Target', '']], 'buildEventi'),
        actionLink('Cancella ricerca', 'resettaRicercaEventi', 'reset-link'),
      ),
      container(containers.programmeCarousel, 'fragment carousel'),
      h('div', { id: containers.programmeList, class: 'event-list' }),
    ),
  );
}

/**
 * The twin of `listaEventiScreen`, with an organiser selector in place of the type. It needs its
 * own ids because both screens are in the document at once, and its own operations so that
 * filtering or resetting one list does not call the other's. A layout change meant for both lists
 * has to be made in both functions.
 */
export function listaEventiEntiScreen(id: string): HTMLElement {
  return page(
    id,
    topBar(signInBars.institutional),
    content(
      title('Eventi di enti e aziende'),
      filters(
        textField(ids.institutionalTitle, 'Titolo evento', 'buildEventiEnti'),
        selectField(ids.institutionalDay, dayOptions, 'buildEventiEnti'),
        selectField(ids.institutionalOrganiser, [['Organizzatore', '']], 'buildEventiEnti'),
        selectField(ids.institutionalTarget, [['Target', '']], 'buildEventiEnti'),
        actionLink('Cancella ricerca', 'resettaRicercaEventiEnti', 'reset-link'),
      ),
      container(containers.institutionalCarousel, 'fragment carousel'),
      h('div', { id: containers.institutionalList, class: 'event-list' }),
    ),
  );
}
