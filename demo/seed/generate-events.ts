/**
 * Writes events.json: the fair's programme over 16 to 19 March, drawn from the catalogue with a
 * fixed seed so every run gives the same file. The first events of each list are hand-made, one
 * for each booking rule the service applies, so tests can find them by title.
 *
 *   npx tsx demo/seed/generate-events.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { readCatalogue, SEED_FILE_DIR, type Catalogue, type SeedEvent } from './events-model';
import { FAIR_DAYS } from '../../src/service/fair';

/**
 * Changing this value, or the number or order of the draws made below, changes the generated
 * events, so events.json has to be written again afterwards.
 */
const RANDOM_SEED = 2021;
/**
 * Counts for each entry of FAIR_DAYS; the hand-made events come on top of them.
 */
const PROGRAMME_PER_DAY = 80;
const INSTITUTIONAL_PER_DAY = 10;
/**
 * Minutes. 60 stands twice, so it comes up in two picks out of five on average. Each length is a
 * multiple of 15, which timing() needs to get a whole number of quarter-hour slots.
 */
const DURATIONS = [30, 45, 60, 60, 90] as const;
/** Events start from 09:00 and end by 17:45, inside the agenda grid. */
const FIRST_START = 9 * 60;
const LAST_END = 17 * 60 + 45;

/** mulberry32: small, fast and the same on every machine. */
function randomSource(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the addition
  // wraps instead of growing.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the 32nd, the result is at least 0 and below 1, which int
    // and chance rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(0, 4) scales the draw to below 5 and rounds down, giving 0 to 4.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // Takes one draw whatever the length of the list. An empty list gives undefined, which the `!`
  // hides from the type checker, so the catalogue lists picked from need at least one entry.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  const chance = (p: number) => next() < p;
  return { int, pick, chance };
}

/**
 * Turns minutes since midnight into HH:MM, so 570 gives 09:30.
 */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The reverse of clock: 12:30 gives 750.
 */
const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours! * 60 + minutes!;
};

const ENGLISH_ROW = '<tr><td colspan="4"><b>EN</b> Evento in lingua inglese</td></tr>';
// Colours of the service's own choosing keep 4.5:1 on the card's white.
const NEW_ROW =
  '<tr><td colspan="4"><span style="color:#b45309">&#9733; Novit&agrave; 2021</span></td></tr>';

/**
 * The picked fields have no default in complete() and must be given; any other field of the event
 * may be left out.
 */
type Draft = Partial<SeedEvent> &
  Pick<SeedEvent, 'idEvento' | 'lista' | 'nomeIt' | 'dataInizio' | 'oraInizio' | 'oraFine'>;

/** Completes an event from the catalogue: its type's name and colour, its room, its duration. */
function complete(catalogue: Catalogue, draft: Draft): SeedEvent {
  // A draft without a type gets type 2. An id the catalogue lacks leaves this undefined, and
  // reading its fields below throws.
  const type = catalogue.types.find((entry) => entry.id === (draft.idTipologia ?? 2))!;
  // The room follows from the id alone and takes no random draw, so a changed room list moves
  // events to other rooms but leaves their other fields as they were.
  const [room, roomEn] = catalogue.rooms[draft.idEvento % catalogue.rooms.length]!;
  const lingua = draft.lingua ?? 'Italiano';
  // Takes the required fields out, so that `chosen` holds just the optional ones the draft sets.
  const { idEvento, lista, nomeIt, dataInizio, oraInizio, oraFine, ...chosen } = draft;
  // The defaults come first and `chosen` last, so whatever a draft sets wins, including a
  // bandierina given in place of the English row. A key set to undefined would win too and wipe
  // out its default.
  return {
    idEvento,
    lista,
    nomeIt,
    nomeEn: nomeIt,
    dataInizio,
    oraInizio,
    oraFine,
    diffMin: minutesOf(oraFine) - minutesOf(oraInizio),
    nomeSalaIt: room,
    nomeSalaEn: roomEn,
    lingua,
    speaker: '',
    idTipologia: type.id,
    tipologia: type.nome,
    colore: type.colore,
    tematica: '',
    organizzatore: '',
    idOrganizzatore: 0,
    exhibitor: 0,
    isExpo: 0,
    prenotabile: 1,
    capienza: 60,
    registrati: 0,
    survey: 0,
    target: [1, 2],
    chiuso: false,
    bandierina: lingua === 'Inglese' ? ENGLISH_ROW : '',
    ...chosen,
  };
}

/** One event per rule: book and cancel, sold out, debate, last places, clashes, closed, limit. */
function handMade(catalogue: Catalogue): SeedEvent[] {
  // The draft is spread last, so an event may name another organiser than this default.
  const programme = (draft: Omit<Draft, 'lista'>) =>
    complete(catalogue, { lista: 'programma', organizzatore: 'Università di Valmonte', ...draft });
  const stem = catalogue.themes[0]!.colore;
  // The numbers carry the rules: 1002 has 30 of 30 places taken, 1004 has 50 - 46 = 4 left, and
  // 1001 (09:15 to 10:00) overlaps 1007 (09:30 to 10:15) on the same day. 1008 to 1010 share one
  // type and start at 13:00, 14:00 and 15:00, so they don't clash with each other. Changing a
  // time, type or count here can undo the case it stands for.
  return [
    programme({
      idEvento: 1001,
      nomeIt: "Robotica educativa: primi passi nell'aula",
      dataInizio: 16,
      oraInizio: '09:15',
      oraFine: '10:00',
      idTipologia: 2,
      tematica: stem,
      survey: 1,
      capienza: 40,
      registrati: 12,
      speaker: 'Elena Martini',
      bandierina: NEW_ROW,
    }),
    programme({
      idEvento: 1002,
      nomeIt: 'Coding unplugged: il laboratorio esaurito',
      dataInizio: 16,
      oraInizio: '12:00',
      oraFine: '13:00',
      idTipologia: 3,
      capienza: 30,
      registrati: 30,
    }),
    programme({
      idEvento: 1003,
      nomeIt: 'Debate: lo smartphone in classe, sì o no?',
      dataInizio: 17,
      oraInizio: '10:00',
      oraFine: '11:00',
      idTipologia: 4,
      survey: 1,
      speaker: 'Luca Conti, Elena Martini',
    }),
    programme({
      idEvento: 1004,
      nomeIt: 'Orientamento dopo il diploma: gli ultimi posti',
      dataInizio: 18,
      oraInizio: '11:00',
      oraFine: '12:30',
      idTipologia: 1,
      capienza: 50,
      registrati: 46,
      target: [1, 3],
      speaker: 'Elena Galli',
    }),
    programme({
      idEvento: 1005,
      nomeIt: 'Tutor a confronto: colloqui di orientamento',
      dataInizio: 16,
      oraInizio: '10:30',
      oraFine: '11:15',
      idTipologia: 5,
    }),
    programme({
      idEvento: 1006,
      nomeIt: 'La scuola che verrà: prenotazioni chiuse',
      dataInizio: 17,
      oraInizio: '14:00',
      oraFine: '15:00',
      idTipologia: 6,
      chiuso: true,
    }),
    programme({
      idEvento: 1007,
      nomeIt: 'Sensori e microcontrollori in contemporanea',
      dataInizio: 16,
      oraInizio: '09:30',
      oraFine: '10:15',
      idTipologia: 2,
    }),
    ...[1008, 1009, 1010].map((idEvento, index) =>
      programme({
        idEvento,
        nomeIt: `Laboratorio di chimica verde, turno ${index + 1}`,
        dataInizio: 17,
        oraInizio: clock(13 * 60 + index * 60),
        oraFine: clock(13 * 60 + index * 60 + 45),
        idTipologia: 3,
        target: [1, 5],
        speaker: 'Chiara Marini',
      }),
    ),
    complete(catalogue, {
      idEvento: 5001,
      lista: 'enti',
      nomeIt: "L'offerta formativa di EduLab per il 2021",
      dataInizio: 16,
      oraInizio: '14:00',
      oraFine: '14:45',
      idTipologia: 7,
      organizzatore: 'EduLab Srl',
      idOrganizzatore: 301,
      exhibitor: 301,
      isExpo: 1,
      survey: 1,
      target: [2, 4],
    }),
    complete(catalogue, {
      idEvento: 5002,
      lista: 'enti',
      nomeIt: 'Il piano regionale per il diritto allo studio',
      dataInizio: 17,
      oraInizio: '15:00',
      oraFine: '16:00',
      idTipologia: 1,
      organizzatore: 'Ufficio scolastico regionale',
      idOrganizzatore: 401,
      prenotabile: 0,
    }),
  ];
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Every draw comes from one random stream, in the order the code runs, and object fields are
 * evaluated from top to bottom. Moving a field that draws, or adding one, therefore changes the
 * events that follow.
 */
function generated(catalogue: Catalogue): SeedEvent[] {
  const random = randomSource(RANDOM_SEED);
  const events: SeedEvent[] = [];
  // Both ranges start above the hand-made ids (1001 to 1010, 5001 and 5002). Programme ids count
  // upwards and must stay below 5001 to remain unique.
  let programmeId = 1100;
  let institutionalId = 5100;
  const timing = () => {
    const duration = random.pick(DURATIONS);
    // Number of quarter hours the start can move by. For 90 minutes it is (1065 - 90 - 540) / 15 =
    // 29, so the latest start is 16:15 and the event ends at 17:45.
    const slots = (LAST_END - duration - FIRST_START) / 15;
    const start = FIRST_START + random.int(0, slots) * 15;
    return { oraInizio: clock(start), oraFine: clock(start + duration) };
  };
  const capacityOf = () => {
    const capienza = random.pick([20, 30, 40, 60, 80, 120, 200]);
    const fill = random.pick([0.1, 0.3, 0.5, 0.7, 0.92, 1]);
    // Rounded down, so bookings don't exceed the places: 30 at 0.92 gives 27, and a fill of 1
    // gives a sold-out event.
    return { capienza, registrati: Math.floor(capienza * fill) };
  };
  // Draws once for each target in the catalogue, so the length of that list shifts the stream as
  // well. The result may be empty.
  const targetsOf = () => catalogue.targets.filter(() => random.chance(0.45)).map((t) => t.id);
  for (const day of FAIR_DAYS) {
    for (let n = 0; n < PROGRAMME_PER_DAY; n += 1) {
      // Type 7 is left to the institutional list, whose events pick it below.
      const type = random.pick(catalogue.types.filter((entry) => entry.id !== 7));
      // Drawn ahead of the event because two fields need it: the language, and the new-event row,
      // which would otherwise replace the English row. That row's own chance is drawn before
      // `english` is tested, so both languages use up the same draw.
      const english = random.chance(0.12);
      events.push(
        complete(catalogue, {
          idEvento: programmeId++,
          lista: 'programma',
          nomeIt: `${capitalised(random.pick(catalogue.topics))}: ${random.pick(catalogue.angles)}`,
          dataInizio: day,
          ...timing(),
          idTipologia: type.id,
          tematica: random.chance(0.6) ? random.pick(catalogue.themes).colore : '',
          organizzatore: random.pick(catalogue.programmeOrganisers),
          speaker: [random.pick(catalogue.speakers), random.pick(catalogue.speakers)].join(', '),
          lingua: english ? 'Inglese' : 'Italiano',
          survey: random.chance(0.4) ? 1 : 0,
          chiuso: random.chance(0.03),
          target: targetsOf(),
          ...capacityOf(),
          ...(random.chance(0.08) && !english ? { bandierina: NEW_ROW } : {}),
        }),
      );
    }
    for (let n = 0; n < INSTITUTIONAL_PER_DAY; n += 1) {
      // Picked once, so that the title, the organiser's name and id and the exhibitor fields
      // agree. An organiser that does not exhibit gets exhibitor 0.
      const organiser = random.pick(catalogue.institutionalOrganisers);
      events.push(
        complete(catalogue, {
          idEvento: institutionalId++,
          lista: 'enti',
          nomeIt: `${organiser.nome} presenta: ${random.pick(catalogue.topics).toLowerCase()}`,
          dataInizio: day,
          ...timing(),
          idTipologia: random.pick([1, 5, 7]),
          organizzatore: organiser.nome,
          idOrganizzatore: organiser.id,
          exhibitor: organiser.isExpo ? organiser.id : 0,
          isExpo: organiser.isExpo,
          prenotabile: random.chance(0.8) ? 1 : 0,
          survey: random.chance(0.3) ? 1 : 0,
          target: targetsOf(),
          ...capacityOf(),
        }),
      );
    }
  }
  return events;
}

/**
 * Hand-made events come first, then the generated ones day by day. Nothing is written here, so a
 * caller can have the list without touching events.json.
 */
export function generateEvents(catalogue: Catalogue = readCatalogue()): SeedEvent[] {
  return [...handMade(catalogue), ...generated(catalogue)];
}

// True when this module is the script being run; importing it for generateEvents writes no file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL('events.json', SEED_FILE_DIR));
  const events = generateEvents();
  // Written as the project's formatter would, so the file stays as generated.
  const options = { ...(await resolveConfig(file)), parser: 'json' };
  // resolveConfig gives null when it finds no configuration, and spreading null adds nothing, so
  // the parser alone is then passed on.
  writeFileSync(file, await format(JSON.stringify(events), options));
  console.log(`${events.length} events written to ${file}`);
}
