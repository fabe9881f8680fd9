/**
 * Records named screen views. Nothing leaves the phone: views are kept in memory and announced
 * as an `analytics:view` event, which a native shell may forward to its analytics service.
 */
const views: string[] = [];

export function recordScreenView(name: string): void {
  views.push(name);
  document.dispatchEvent(new CustomEvent('analytics:view', { detail: { name } }));
}

export function recordedViews(): readonly string[] {
  return views;
}
