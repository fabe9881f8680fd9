/** The line that tells a screen shows a kept copy, by when the copy's answer came (local time). */

const two = (value: number): string => String(value).padStart(2, '0');

export function copyLine(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const clock = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  return sameDay
    ? `Dati delle ${clock} (non aggiornati)`
    : `Dati del ${two(saved.getDate())}/${two(saved.getMonth() + 1)} alle ${clock} (non aggiornati)`;
}
