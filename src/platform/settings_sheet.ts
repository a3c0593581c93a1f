// A computer has no system settings screens for the app: opening the app's, the location or the
// Bluetooth settings shows a sheet over the page instead, which the host records. While it is shown
// the app counts as paused; its close is a return to the foreground.

import { notifyAppLifecycle } from './app_lifecycle';
import { platform } from './platform';
import type { SettingsScreen } from './services/permissions';
import { unawaited } from './unawaited';

/** Shows the sheet of a screen; resolves when the user closes it. */
export type SettingsSheetPresenter = (screen: SettingsScreen) => Promise<void>;

interface SheetTexts {
  readonly titles: Record<SettingsScreen, string>;
  readonly explanation: string;
  readonly back: string;
}

// The phone would show its own screens in the system's language; here the page's language stands in.
const sheetTexts: Record<'en' | 'tr' | 'zh', SheetTexts> = {
  en: {
    titles: { app: 'App settings: LUMIVAR', location: 'Location settings', bluetooth: 'Bluetooth settings' },
    explanation:
      'This computer keeps the phone settings on the host: set them at /sim/permissions, then go back.',
    back: 'Back to the app',
  },
  tr: {
    titles: {
      app: 'Uygulama ayarları: LUMIVAR',
      location: 'Konum ayarları',
      bluetooth: 'Bluetooth ayarları',
    },
    explanation:
      'Bu bilgisayarda telefon ayarları ana bilgisayarda tutulur: onları /sim/permissions adresinde ayarlayın, sonra geri dönün.',
    back: 'Uygulamaya dön',
  },
  zh: {
    titles: { app: '应用设置：LUMIVAR', location: '定位设置', bluetooth: '蓝牙设置' },
    explanation: '这台电脑的手机设置保存在主机上：请在 /sim/permissions 中设置，然后返回。',
    back: '返回应用',
  },
};

/** The texts for a document language such as "zh-CN" or "tr-TR"; English for any other. */
export function settingsSheetTexts(documentLanguage: string): SheetTexts {
  const language = documentLanguage.toLowerCase().split('-')[0];
  return language === 'tr' || language === 'zh' ? sheetTexts[language] : sheetTexts.en;
}

function domPresenter(screen: SettingsScreen): Promise<void> {
  return new Promise((resolve) => {
    const texts = settingsSheetTexts(document.documentElement.lang);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = document.querySelector('.lv-frame') ?? document.body;
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', texts.titles[screen]);
    sheet.dataset.settingsSheet = screen;
    // The page's own faces: a system font may have no Chinese glyphs.
    sheet.style.cssText =
      'position:absolute;inset:0;z-index:950;background:#F2F2F7;color:#111;display:flex;' +
      'flex-direction:column;gap:16px;padding:48px 20px 20px;font-size:16px;font-family:inherit;';
    const title = document.createElement('h2');
    title.textContent = texts.titles[screen];
    title.style.cssText = 'margin:0;font-size:22px;';
    const text = document.createElement('p');
    text.textContent = texts.explanation;
    text.style.cssText = 'margin:0;line-height:1.4;';
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = texts.back;
    back.style.cssText =
      'align-self:flex-start;padding:10px 18px;font-size:16px;font-family:inherit;border-radius:8px;border:0;' +
      'background:#0A62C9;color:#fff;cursor:pointer;';
    const close = () => {
      sheet.remove();
      if (opener?.isConnected) opener.focus();
      resolve();
    };
    back.addEventListener('click', close);
    // The sheet stands for another screen: the keyboard stays on it, and Escape goes back as its button does.
    sheet.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        back.focus();
      }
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
