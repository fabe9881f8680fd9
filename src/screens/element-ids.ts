/**
 * The ids of the elements that the screens build and the features use, by what they are: the
 * containers that features fill (a fragment's container named like its content code), the event
 * lists' filter controls, the bars whose sign-in rule a list applies, and the favourites' labels.
 */
export const containers = {
  intro: 'contenutiIntro',
  loginSapiora: 'contenutiLoginSapiora',
  loginOrva: 'contenutiLoginOrva',
  loginBry: 'contenutiLoginBry',
  dashboard: 'contenutiLoggato',
  programmeCarousel: 'caroselloEventi1',
  institutionalCarousel: 'caroselloEventi2',
  programmeList: 'employeeListEventi',
  institutionalList: 'employeeListEventiEnti',
  favouriteEvents: 'employeeListPreferitiEventi',
  favouriteExhibitors: 'employeeListPreferitiExhibitor',
  agenda: 'agenda',
  tickets: 'employeeListBiglietti',
  contacts: 'employeeList',
} as const;

export const filterControls = {
  programmeTitle: 'ricercaEventi',
  programmeDay: 'giornoEvento',
  programmeType: 'tematicaEventi',
  programmeTarget: 'targetEventi',
  institutionalTitle: 'ricercaEventiEnti',
  institutionalDay: 'giornoEventoEnti',
  institutionalOrganiser: 'organizzatoreEventiEnti',
  institutionalTarget: 'targetEventiEnti',
} as const;

export const signInBars = {
  programme: { linkId: 'tornaLoginEventi', menuId: 'icoMenuEventi' },
  institutional: { linkId: 'tornaLoginEventiEnti', menuId: 'icoMenuEventiEnti' },
  favourites: { linkId: 'tornaLoginPreferiti', menuId: 'icoMenuPreferiti' },
} as const;

export const favouriteLabels = {
  events: 'lblPrefEventi',
  exhibitors: 'lblPrefExhibitor',
} as const;
