// A computer has no system settings screens for the app: opening the app's, the location or the
// Bluetooth settings shows a sheet over the page instead, which the host records. While it is shown
// the app counts as paused; its close is a return to the foreground.

import { notifyAppLifecycle } from './app_lifecycle';
import { platform } from './platform';
import type { SettingsScreen } from './services/permissions';
import { unawaited } from './unawaited';

/** Shows the sheet of a screen; resolves when the user closes it. */
export type SettingsSheetPresenter = (screen: SettingsScreen) => Promise<void>;

const screenNames: Record<SettingsScreen, string> = {
  app: 'App settings: LUMIVAR',
  location: 'Location settings',
  bluetooth: 'Bluetooth settings',
};

function domPresenter(screen: SettingsScreen): Promise<void> {
  return new Promise((resolve) => {
    const frame = document.querySelector('.lv-frame') ?? document.body;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', screenNames[screen]);
    sheet.dataset.settingsSheet = screen;
    sheet.style.cssText =
      'position:absolute;inset:0;z-index:950;background:#F2F2F7;color:#111;display:flex;' +
      'flex-direction:column;gap:16px;padding:48px 20px 20px;font:16px system-ui,sans-serif;';
    const title = document.createElement('h2');
    title.textContent = screenNames[screen];
    title.style.cssText = 'margin:0;font-size:22px;';
    const text = document.createElement('p');
    text.textContent =
      'This computer keeps the phone settings on the host: set them at /sim/permissions, then go back.';
    text.style.cssText = 'margin:0;line-height:1.4;';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = 'Back to the app';
    back.style.cssText =
      'align-self:flex-start;padding:10px 18px;font-size:16px;border-radius:8px;border:0;' +
      'background:#0A62C9;color:#fff;cursor:pointer;';
    back.addEventListener('click', () => {
      sheet.remove();
      resolve();
    });
    sheet.append(title, text, back);
    frame.append(sheet);
    back.focus();
  });
}

let presenter: SettingsSheetPresenter | null = null;

/** Tests put their own sheet here (the node tests have no document). */
export function setSettingsSheetPresenter(next: SettingsSheetPresenter | null): void {
  presenter = next;
}

/**
 * Opens a settings screen: `record` tells the host (the app's page through `permissions`, the
 * others through their native methods); answers once the sheet is shown, not when it closes.
 */
export async function openSettingsScreen(
  screen: SettingsScreen,
  record: () => Promise<unknown>,
): Promise<void> {
  await record();
  const show = presenter ?? (typeof document !== 'undefined' ? domPresenter : null);
  if (!show) throw new Error('No settings sheet can be shown here');
  notifyAppLifecycle('paused');
  unawaited(
    show(screen).then(async () => {
      await platform().permissions.settingsClosed(screen);
      notifyAppLifecycle('resumed');
    }),
    'settings sheet',
  );
}
