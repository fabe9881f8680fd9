// Every image the app names, with the SVG it is drawn from and the widest it is shown, in CSS
// pixels. Screen pictures are drawn at three times that width, the densest phone screens' ratio,
// so they stay sharp without carrying pixels no screen shows.

export const PIXEL_RATIO = 3;

export interface Asset {
  /** Path under public/, as the screens and the manifest name it. */
  output: string;
  /** File name under tools/icons/svg/. */
  source: string;
  displayWidth: number;
  /** Device pixels per CSS pixel; the launcher icons are asked for in device pixels. */
  pixelRatio: number;
}

const group = (source: string, displayWidth: number, outputs: string[]): Asset[] =>
  outputs.map((output) => ({ output, source, displayWidth, pixelRatio: PIXEL_RATIO }));

const launcherIcon = (source: string, size: number, output: string): Asset => ({
  output,
  source,
  displayWidth: size,
  pixelRatio: 1,
});

export const pixelWidth = (asset: Asset): number => asset.displayWidth * asset.pixelRatio;

export const ASSETS: Asset[] = [
  // Brand pictures. The fair logo also spans the whole screen on the info screens.
  ...group('fair-banner.svg', 250, ['icone/banner_home.png']),
  ...group('organiser-logo.svg', 225, ['icone/logo-menu.png']),
  ...group('fair-logo.svg', 375, ['img/logo.jpg']),
  ...group('event-header.svg', 375, ['img/header-default.jpg']),
  // Bars and side menu.
  ...group('menu.svg', 32, ['icone/menu.png']),
  ...group('refresh.svg', 32, ['icone/refresh.png']),
  ...group('switch-account.svg', 24, ['icone/switch.png']),
  ...group('dashboard.svg', 30, ['icone/dashboard_visitor.png']),
  ...group('logout.svg', 30, ['icone/logout.png']),
  ...group('back.svg', 24, ['img/back.png']),
  ...group('close-white.svg', 32, ['img/close_bianco.png']),
  // Contact rows.
  ...group('phone.svg', 30, ['icone/chiamata.png']),
  ...group('sms.svg', 30, ['icone/sms.png']),
  ...group('mail.svg', 30, ['icone/mail.png']),
  // Dashboard tiles.
  ...group('tile-ticket.svg', 150, ['icone/buyticket.png']),
  ...group('tile-agenda.svg', 150, ['img/myagenda.png']),
  ...group('tile-events.svg', 150, ['icone/events.png']),
  ...group('tile-profile.svg', 150, ['icone/profilingexpo.png']),
  ...group('tile-exhibitors.svg', 150, ['icone/espositori_app.png']),
  // Event card and favourite entries: lit and off states.
  ...group('booking-on.svg', 70, ['img/ico_myagenda.png']),
  ...group('booking-off.svg', 70, ['img/ico_myagenda_off.png']),
  ...group('favourite-on.svg', 70, ['img/ico_preferiti.png']),
  ...group('favourite-off.svg', 70, ['img/ico_preferiti_off.png']),
  ...group('rating-on.svg', 38, ['icone/like-icon.png']),
  ...group('rating-off.svg', 38, ['icone/ico_preferiti_off_2.png']),
  ...group('meeting-on.svg', 38, ['img/direct-call-rosa.png']),
  ...group('meeting-off.svg', 38, ['img/direct-call.png']),
  // Detail rows; cards and favourite entries use the same drawings under their own names.
  ...group('organiser.svg', 30, ['img/organizer.png']),
  ...group('tag.svg', 30, ['img/ico_advanced_grigio.png']),
  ...group('calendar.svg', 30, [
    'img/ico_calendario_griogio.png',
    'icone/ico_calendario_griogio.png',
  ]),
  ...group('clock.svg', 30, ['img/ico_time_grigio.png', 'icone/ico_time_grigio.png']),
  ...group('room.svg', 30, ['icone/ico_hall_grigio.png']),
  ...group('microphone.svg', 30, ['icone/ico_speaker_grigio.png']),
  // The installed app's launcher icons (the manifest names them).
  launcherIcon('app-icon.svg', 192, 'app-icons/icon-192.png'),
  launcherIcon('app-icon.svg', 512, 'app-icons/icon-512.png'),
  launcherIcon('app-icon-maskable.svg', 512, 'app-icons/maskable-512.png'),
];
