/**
 * The containers that features fill, by what they hold: the screens build them under these ids
 * and the features find them under the same names. The fragments' containers are named like
 * their content codes.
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
