/** The two event lists with their filters. */
import { h } from '../platform/dom';
import { actionLink, dayOptions, filters, selectField, textField } from './controls';
import { containers } from './containers';
import { container, content, page, title, topBar } from './topbar';

export function listaEventiScreen(id: string): HTMLElement {
  return page(
    id,
    topBar({ linkId: 'tornaLoginEventi', menuId: 'icoMenuEventi' }),
    content(
      title('Programma scientifico'),
      filters(
        textField('ricercaEventi', 'Titolo evento', 'buildEventi'),
        selectField('giornoEvento', dayOptions, 'buildEventi'),
        selectField('tematicaEventi', [['Tipologia', '']], 'buildEventi'),
        selectField('targetEventi', [['Target', '']], 'buildEventi'),
        actionLink('Cancella ricerca', 'resettaRicercaEventi', 'reset-link'),
      ),
      container(containers.programmeCarousel, 'fragment carousel'),
      h('div', { id: containers.programmeList, class: 'event-list' }),
    ),
  );
}

export function listaEventiEntiScreen(id: string): HTMLElement {
  return page(
    id,
    topBar({ linkId: 'tornaLoginEventiEnti', menuId: 'icoMenuEventiEnti' }),
    content(
      title('Eventi di enti e aziende'),
      filters(
        textField('ricercaEventiEnti', 'Titolo evento', 'buildEventiEnti'),
        selectField('giornoEventoEnti', dayOptions, 'buildEventiEnti'),
        selectField('organizzatoreEventiEnti', [['Organizzatore', '']], 'buildEventiEnti'),
        selectField('targetEventiEnti', [['Target', '']], 'buildEventiEnti'),
        actionLink('Cancella ricerca', 'resettaRicercaEventiEnti', 'reset-link'),
      ),
      container(containers.institutionalCarousel, 'fragment carousel'),
      h('div', { id: containers.institutionalList, class: 'event-list' }),
    ),
  );
}
