/** A calendar file read back by an independent parser: each entry's fields as a calendar sees them. */
import ICAL from 'ical.js';

/**
 * Gives one plain object per VEVENT; text that does not parse throws.
 */
export function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // Registered before any event is read, so that times naming this zone can find its offsets.
  if (zone) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const alarm = component.getFirstSubcomponent('valarm');
    // `start` and `end` keep the local clock time, `startUtc` is the instant; without a VALARM,
    // `alarm` is null.
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      startUtc: event.startDate.toJSDate().toISOString(),
      alarm: alarm && {
        action: alarm.getFirstPropertyValue('action'),
        trigger: String(alarm.getFirstPropertyValue('trigger')),
      },
    };
  });
}
