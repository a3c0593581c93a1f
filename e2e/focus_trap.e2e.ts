import type { Locator, Page } from '@playwright/test';
import { messages as zhMessages } from '../src/app/generated/intl/messages_zh_CN';
import { agreeToGuide } from './pages/consent_page';
import { MainPage } from './pages/main_page';
import { ProgrammeTab } from './pages/programme_pages';
import { SceneTab } from './pages/scene_pages';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import {
  mainTabsName,
  openConnected,
  openWithSelectedLight,
  transitionsDone,
  watchConsole,
} from './support/flow';
import { channelWheels } from './support/keys';

// Every overlay that presents itself as a dialog keeps the keyboard until it closes: opened by keys, Tab
// and Shift+Tab go round its controls only, Escape closes it as its own close or back does, and the
// keyboard goes back to the control that opened it. Against the real host, LVORB22HUE selected.

/** Which of the dialog's elements has the keyboard, as a mark kept per element; -1 when outside. */
function placeIn(dialog: Locator): Promise<number> {
  return dialog.evaluate((el) => {
    const active = document.activeElement;
    if (active === null || !el.contains(active)) return -1;
    const w = window as unknown as { trapMarks?: WeakMap<Element, number>; trapCount?: number };
    w.trapMarks ??= new WeakMap();
    if (!w.trapMarks.has(active)) {
      w.trapCount = (w.trapCount ?? 0) + 1;
      w.trapMarks.set(active, w.trapCount);
    }
    return w.trapMarks.get(active) ?? -1;
  });
}

/**
 * Tab `presses` times, then Shift+Tab as often: the keyboard stays inside, goes round in one order
 * (more presses than the dialog has controls), and Shift+Tab walks the same way back.
 */
async function goesRound(page: Page, dialog: Locator, presses: number): Promise<void> {
  const start = await placeIn(dialog);
  const forth: number[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    forth.push(await placeIn(dialog));
  }
  expect(forth, 'Tab left the dialog').not.toContain(-1);
  const round = new Set([start, ...forth]).size;
  expect(round, 'a round is shorter than the presses').toBeLessThan(presses);
  expect(forth.slice(round), 'each round goes the same way').toEqual(forth.slice(0, presses - round));
  const back: number[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Shift+Tab');
    back.push(await placeIn(dialog));
  }
  expect(back, 'Shift+Tab walks back the way Tab came').toEqual([...forth.slice(0, -1).reverse(), start]);
}

interface TrapCase {
  title: string;
  /** From the main page to where the opener is shown; answers the opener. */
  reach: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
  /** Waits until the open dialog has drawn its controls, where it adds some after it opened. */
  settled?: (dialog: Locator) => Promise<void>;
  /** Tab presses: more than the dialog has controls. */
  presses: number;
  /** Where Escape keeps or drops what was changed: a change made before it, and its outcome after. */
  escapeOutcome?: { change: (dialog: Locator) => Promise<void>; after: (page: Page) => Promise<void> };
}

const dialogNamed = (name: string | RegExp) => (page: Page) =>
  page.getByRole('dialog', { name, exact: typeof name === 'string' });

/** A sub-page of a main tab, shown once its slide has ended. */
async function subPage(page: Page, tab: string, tablist: string, subTab: string): Promise<void> {
  await new MainPage(page).openTab(tab);
  await page.getByRole('tablist', { name: tablist }).getByRole('tab', { name: subTab }).click();
  await transitionsDone(page);
}

const cases: TrapCase[] = [
  {
    title: "the camera colour page's RGB overlay",
    reach: async (page) => {
      await subPage(page, 'HSI', 'HSI', 'Camera colour pick');
      // The camera question comes once per installation; answered first so it does not take the keys.
      const ask = page.getByRole('dialog', { name: 'Tips' });
      await ask.getByRole('button', { name: 'cancel' }).click();
      await expect(ask).toHaveCount(0);
      return page.getByRole('button', { name: /^Measurement: R/ });
    },
    dialog: dialogNamed('RGB'),
    presses: 16,
  },
  {
    title: "the CIE chart page's value overlay",
    reach: async (page) => {
      await subPage(page, 'HSI', 'HSI', 'CIE chart');
      return page.getByRole('button').filter({ has: page.getByTestId('cie-x') });
    },
    dialog: dialogNamed('CIE'),
    presses: 16,
  },
  {
    title: "the touch CCT page's pop-up",
    reach: async (page) => {
      await subPage(page, 'CCT', 'CCT', 'Touch pad');
      return page.getByRole('button', { name: /^\d+K/ });
    },
    dialog: dialogNamed('CCT'),
    presses: 12,
  },
  {
    title: "a preset's value editor",
    reach: async (page) => {
      await page.getByRole('button', { name: 'Preset', exact: true }).click();
      await page.getByRole('button', { name: 'Save to preset' }).click();
      // The list is drawn again with the saved row.
      await expect(page.getByText('Save successful')).toBeVisible();
      return page.getByRole('group', { name: 'CCT', exact: true }).getByRole('button', { name: /^INT / });
    },
    dialog: dialogNamed('CCT'),
    presses: 16,
    // The editor has no cancel: Escape is its APPLY, and the preset keeps the new value.
    escapeOutcome: {
      change: async (editor) => {
        const intensity = editor.getByRole('slider', { name: 'INT' });
        await expect(intensity).toHaveAttribute('aria-valuetext', '50.0%');
        await editor.getByRole('button', { name: 'INT down' }).click();
        await expect(intensity).toHaveAttribute('aria-valuetext', '49.9%');
      },
      after: (page) => expect(page.getByRole('button', { name: 'INT 49.9%' })).toBeVisible(),
    },
  },
  {
    title: 'the programme light editor',
    reach: async (page) => {
      await new MainPage(page).openTab('LVC');
      return new ProgrammeTab(page).setting.getByRole('button', { name: 'Add new lights' });
    },
    dialog: (page) => new ProgrammeTab(page).editor,
    // Its tab bar gets its tabs and the body its mode 300 ms after it opens.
    settled: async (editor) => {
      await expect(editor.getByRole('tab')).toHaveCount(2);
      await transitionsDone(editor.page());
    },
    presses: 30,
  },
  {
    title: 'the programme light picker',
    reach: async (page) => {
      await new MainPage(page).openTab('LVC');
      const programme = new ProgrammeTab(page);
      await programme.setting.getByRole('button', { name: 'Add new lights' }).click();
      return programme.editor.getByRole('button', { name: 'CH 009' });
    },
    dialog: (page) => new ProgrammeTab(page).picker,
    presses: 16,
    // Escape is the back key: the turned wheel is not posted to the editor.
    escapeOutcome: {
      change: async (picker) => {
        const { units } = channelWheels(picker);
        await units.press('Home');
        await expect(units).toHaveAttribute('aria-valuenow', '0');
      },
      after: (page) =>
        expect(new ProgrammeTab(page).editor.getByRole('button', { name: 'CH 009' })).toBeVisible(),
    },
  },
  {
    title: "the programme light picker's light strip",
    reach: async (page) => {
      await new MainPage(page).openTab('LVC');
      const programme = new ProgrammeTab(page);
      await programme.openLightPicker();
      // The product board's light name drops the strip down.
      const name = programme.picker.getByRole('banner').getByRole('button', { name: ORB22.name });
      await expect(name).toBeVisible();
      return name;
    },
    // Escape is the strip's Cancel.
    dialog: (page) => new ProgrammeTab(page).picker.getByRole('dialog', { name: 'Select product' }),
    presses: 6,
  },
  {
    title: "the scene page's same-channel notice",
    reach: async (page) => {
      await new MainPage(page).openTab('Scene');
      const scene = await new SceneTab(page).addScene();
      await expect(scene.rows).toHaveCount(1);
      // The same light once more: the second shares the first one's channel.
      await scene.add.click();
      await scene.myLights.getByRole('button', { name: new RegExp(ORB22.name) }).click();
      await expect(scene.rows).toHaveCount(2);
      return scene.back;
    },
    dialog: dialogNamed(/have the same CH channel/),
    presses: 3,
  },
];

for (const trap of cases) {
  test(`${trap.title} keeps the keyboard until Escape, then gives it back`, async ({ page, host }) => {
    const errors = watchConsole(page);
    await openConnected(page, host, 15_000);
    const opener = await trap.reach(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = trap.dialog(page);
    await expect(dialog).toBeVisible();
    await expect.poll(() => placeIn(dialog)).toBeGreaterThanOrEqual(0);
    await trap.settled?.(dialog);
    await goesRound(page, dialog, trap.presses);
    await trap.escapeOutcome?.change(dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    await trap.escapeOutcome?.after(page);
    expect(errors).toEqual([]);
  });
}

test('a page pushed over an open window has the keys: Escape there leaves the window open beneath', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openConnected(page, host, 15_000);
  await new MainPage(page).openTab('Scene');
  const scene = await new SceneTab(page).addScene();
  await scene.add.focus();
  await page.keyboard.press('Enter');
  const window = scene.myLights;
  await expect.poll(() => placeIn(window)).toBeGreaterThanOrEqual(0);
  // Its "+" opens the device list over the scene page and the window.
  await window.getByRole('button', { name: 'Add', exact: true }).focus();
  await page.keyboard.press('Enter');
  const devices = page.locator('.lv-page[data-route="/device_list"]');
  await expect(devices).toBeVisible();
  await transitionsDone(page);
  await page.keyboard.press('Escape');
  await expect(devices).toBeVisible();
  // The scene page is hidden from the accessibility tree beneath the list: found by its markup.
  await expect(scene.root.locator('[role="dialog"][aria-label="My light"]')).toHaveCount(1);
  await page.goBack();
  await expect(devices).toHaveCount(0);
  await expect(window).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(window).toHaveCount(0);
  await expect(scene.add).toBeFocused();
  expect(errors).toEqual([]);
});

test("the permission window's refusal question keeps the keyboard; Escape is its cancel and the window stays", async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await page.request.put(`${host.url}sim/permissions`, { data: { statuses: { bluetoothScan: 'denied' } } });
  await page.goto(host.url);
  await new MainPage(page).openDeviceList();
  const window = page.getByRole('dialog', { name: 'Permission hint' });
  const close = window.getByRole('button', { name: 'Close' });
  await close.focus();
  await page.keyboard.press('Enter');
  const refusal = page.getByRole('alertdialog', { name: 'Tips' });
  await expect(refusal).toBeVisible();
  await expect.poll(() => placeIn(refusal)).toBeGreaterThanOrEqual(0);
  await goesRound(page, refusal, 5);
  await page.keyboard.press('Escape');
  await expect(refusal).toHaveCount(0);
  await expect(window).toBeVisible();
  await expect(close).toBeFocused();
  expect(errors).toEqual([]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the programme light editor and its picker are found by their Chinese names and keep the keyboard', async ({
    page,
    host,
  }) => {
    const zh = (key: string) => zhMessages().lookup(key, []) ?? key;
    const errors = watchConsole(page);
    await openWithSelectedLight(page, host);
    await page
      .getByRole('tablist', { name: mainTabsName })
      .getByRole('tab', { name: zh('tab_arrange') })
      .click();
    const add = page
      .getByRole('region', { name: zh('arrange_setting') })
      .getByRole('button', { name: zh('arrange_add') });
    await add.focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: zh('arrange_edit_led'), exact: true });
    await expect(editor).toBeVisible();
    const channel = editor.getByRole('button', { name: 'CH 009' });
    await channel.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: zh('select_product'), exact: true }).first();
    await expect(picker).toBeVisible();
    await goesRound(page, picker, 16);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(channel).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    await expect(add).toBeFocused();
    expect(errors).toEqual([]);
  });
});

test.describe('first run', () => {
  test.use({ hostOptions: { agreed: false } });

  test('the guide keeps the keyboard on its tap area; Escape does not skip it, three Enters close it', async ({
    page,
    host,
  }) => {
    const errors = watchConsole(page);
    const guide = await agreeToGuide(page, host.url);
    await expect(guide.getByRole('button', { name: 'Next, 1 / 3' })).toBeFocused();
    await goesRound(page, guide, 3);
    await page.keyboard.press('Escape');
    await expect(guide.getByRole('img', { name: /1 \/ 3/ })).toBeVisible();
    for (const step of ['1 / 3', '2 / 3', '3 / 3']) {
      await expect(guide.getByRole('button', { name: `Next, ${step}` })).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(guide).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
