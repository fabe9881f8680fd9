/**
 * Pictures the demo service draws: initials on a colour, for contacts and exhibitor logos. Every
 * colour keeps white initials at 4.5:1 or more.
 */
import { escapeHtml } from './html';

const AVATAR_COLOURS = ['#274193', '#4f367a', '#1f7a6d', '#b5475f', '#a65a0f', '#3d6a9e'];

/** A square picture of a name's initials on a colour of its own (the app rounds it). */
export function initialsPicture(name: string): string {
  const initials =
    name
      .replace(/<[^>]*>/g, '')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => word[0]!.toUpperCase())
      .join('') || '?';
  const hue = [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % AVATAR_COLOURS.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<rect width="120" height="120" fill="${AVATAR_COLOURS[hue]}"/>
<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="46" fill="#fff">${escapeHtml(initials)}</text>
</svg>`;
}
