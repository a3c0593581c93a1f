/*
 * Drives the LVC tab in a real browser against a host with simulated lights, and judges it by what
 * the page shows and, in the first test, by the packets the light logged. That test goes from
 * adding lights through saving to playing, so each step needs the state left by the one before.
 * The other two cover the stored tab after a reload and the placing of the colour wheel's marker.
 * Every test attaches its console watcher before opening the page and ends by expecting no errors.
 */
import type { SimLightState } from '../src/sim/lights/light_config';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { openConnected, openWithSelectedLight, received, simLight, watchConsole } from './support/flow';

const ORB = ORB22.id;

test('LVC: two lights, preview, stop and save; the Library lists it and its axis plays', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);

  await openConnected(page, host);
  await new MainPage(page).openTab('LVC');
  const lvc = page.getByRole('region', { name: 'LVC' });
  const setting = lvc.getByRole('region', { name: 'Setting' });
  await expect(setting.getByText('Empty Data')).toBeVisible();
  // Emptied only after the page has connected, because the packet check further down compares a
  // complete list. Anything logged earlier would otherwise count towards it.
  await page.request.delete(`${host.url}sim/lights/${ORB}/log`);

  // First light: the selected light's channel, as a colour temperature.
  await setting.getByRole('button', { name: 'Add new lights' }).click();
  // A locator is looked up afresh at each use, so this one also serves the second time the dialog
  // opens.
  const editor = page.getByRole('dialog', { name: 'Edit lights' });
  await expect(editor.getByRole('button', { name: 'CH 009' })).toBeVisible();
  await editor.getByRole('button', { name: 'APPLY' }).click();
  // The closed dialog must be gone before going on; otherwise the second round could act on the
  // one still closing.
  await expect(editor).toHaveCount(0);
  await expect(setting.getByRole('button', { name: 'CH 009' })).toBeVisible();

  // Second light: channel 19 from the picker, in HSI.
  await setting.getByRole('button', { name: 'Add new lights' }).click();
  await editor.getByRole('button', { name: 'CH 009' }).click();
  const picker = page.getByRole('dialog', { name: 'Select product' });
  // Only the tens digit is typed over: 009 becomes 019 and the units digit stays 9.
  await picker.getByRole('spinbutton', { name: 'Channel tens digit' }).press('1');
  await picker.getByRole('button', { name: 'APPLY' }).click();
  await expect(picker).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'CH 019' })).toBeVisible();
  await editor.getByRole('tab', { name: 'HSI' }).click();
  await editor.getByRole('button', { name: 'Blue' }).click();
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  await expect(setting.getByRole('button', { name: 'CH 019' })).toBeVisible();

  // An effect and its values.
  await setting.getByRole('button', { name: 'Breathing' }).click();
  await setting.getByRole('button', { name: 'Reverse' }).click();
  await setting.getByRole('slider', { name: /Cycle/ }).press('ArrowLeft');

  const menu = page.getByRole('navigation', { name: 'LVC' });
  await menu.getByRole('button', { name: 'Preview' }).click();
  await menu.getByRole('button', { name: 'Stop' }).click();
  await menu.getByRole('button', { name: 'Save' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Save to library' });
  await nameDialog.getByRole('textbox').fill('Dusk');
  await nameDialog.getByRole('button', { name: 'APPLY' }).click();

  const library = lvc.getByRole('region', { name: 'Library' });
  await expect(library.getByRole('button', { name: '1.Dusk' })).toBeVisible({ timeout: 5000 });
  // Each tap on the saved entry appends it to the timeline. Two taps on the same entry give two
  // items, which later show up in the light as ids [1, 1].
  await library.getByRole('button', { name: '1.Dusk' }).click();
  await library.getByRole('button', { name: '1.Dusk' }).click();
  await expect(library.getByRole('list', { name: 'Effect timeline' }).getByRole('listitem')).toHaveCount(2);
  await menu.getByRole('button', { name: 'Play' }).click();

  // The poll keeps packets from AE 93 to AE 97 and compares the whole list in order, so a missing,
  // extra or swapped one fails, and the repeated AE 97 has to come twice. The first two are
  // matched by their start only, leaving the colour values open; their channels are hexadecimal,
  // 09 for channel 9 and 13 for channel 19.
  await expect
    .poll(async () => (await received(page, host, ORB)).filter((p) => /^AE 9[3-7]/.test(p)), {
      timeout: 5000,
    })
    .toEqual([
      expect.stringMatching(/^AE 93 00 09 01 00 /),
      expect.stringMatching(/^AE 93 00 13 01 01 01 /),
      'AE 94 00 07 01 05 64 02 01 09 00 00',
      'AE 94 00 07 00 05 64 02 01 09 00 00',
      'AE 95 01 07 01 05 64 02 01 09 00 00',
      'AE 97 01 01 00 00',
      'AE 97 01 01 00 00',
      'AE 96 00 01 02 00 01 01',
    ]);
  // The slot's clear frame before each addition leaves the stored programme, so the axis plays it.
  await expect
    .poll(async () => (await simLight<{ state: SimLightState }>(page, host, ORB)).state.programmes)
    .toMatchObject({
      saved: { 1: expect.any(Array) },
      timeAxis: { playing: true, ids: [1, 1], running: 1 },
    });

  // The help button plays the maker's clip (by default ours, on the local content server).
  await lvc.getByRole('button', { name: 'Help' }).click();
  const video = page.getByTestId('video-player-page');
  await expect(video.getByLabel('LVC')).toBeVisible({ timeout: 5000 });
  await video.getByRole('button', { name: 'Back' }).click();
  await expect(video).toHaveCount(0);
  // Checked last, so that errors from playing and closing the clip count too.
  expect(errors).toEqual([]);
});

test('after a reload the stored LVC tab is selected, in view and shows its page', async ({ page, host }) => {
  const errors = watchConsole(page);
  await page.setViewportSize({ width: 390, height: 760 });
  await openWithSelectedLight(page, host);
  const lvcTab = new MainPage(page).tab('LVC');
  // The first tap after the light became the selected one is stored with it.
  await lvcTab.click();
  const setting = page.getByRole('region', { name: 'LVC' }).getByRole('region', { name: 'Setting' });
  await expect(setting.getByText('Empty Data')).toBeVisible();
  await page.reload();
  // The locators made before the reload are queried again in the new document, so they check the
  // restored page and not the old one.
  await expect(lvcTab).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
  await expect(setting.getByText('Empty Data')).toBeVisible();
  // A ratio of 1 asks for the whole tab: one cut off at the edge of the 390 px wide page fails.
  await expect(lvcTab).toBeInViewport({ ratio: 1 });
  expect(errors).toEqual([]);
});

test("the editor's HSI tab: the colour wheel's marker shows the boards' hue and saturation each time it is shown", async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // The page's clock carries the wheel past its own delayed first placing.
  await page.clock.install();
  await openWithSelectedLight(page, host);
  await new MainPage(page).openTab('LVC');
  const setting = page.getByRole('region', { name: 'LVC' }).getByRole('region', { name: 'Setting' });
  await setting.getByRole('button', { name: 'Add new lights' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit lights' });
  // Names match by substring unless exact is set, so a slider whose longer name contains this one
  // could match too.
  const hue = editor.getByRole('slider', { name: 'HUE', exact: true });
  const wheel = editor.getByRole('slider', { name: 'HSI', exact: true });
  /** The marker's angle on the wheel (clockwise from 3 o'clock) and its distance from the centre per radius. */
  const marker = async () => {
    const box = (await wheel.boundingBox())!;
    const dot = (await wheel.locator('[data-marker]').boundingBox())!;
    // Both boxes are in viewport pixels, so the difference of their centres is the marker's offset
    // from the middle of the wheel.
    const dx = dot.x + dot.width / 2 - (box.x + box.width / 2);
    const dy = dot.y + dot.height / 2 - (box.y + box.height / 2);
    // Full reach is measured 10 px inside the edge of the box, so a marker there gives 1.
    const radius = box.width / 2 - 10;
    // Screen y grows downwards, which makes atan2 run clockwise. Offsets of -50 and 86.6 give
    // 120°; straight up gives -90, which adding 360 and taking the remainder turns into 270.
    return {
      angle: Math.round(((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360),
      reach: Math.round((Math.hypot(dx, dy) / radius) * 100) / 100,
    };
  };
  for (const step of ['first showing', 'after a hue step and a switch to CCT and back']) {
    // The second round changes the hue while the wheel is shown, then hides and shows it again. A
    // marker left at its first place would read 120 instead of 121.
    if (step !== 'first showing') {
      await hue.press('ArrowRight');
      await expect(hue).toHaveAttribute('aria-valuenow', '121');
      await editor.getByRole('tab', { name: 'CCT' }).click();
    }
    await editor.getByRole('tab', { name: 'HSI' }).click();
    const degrees = step === 'first showing' ? 120 : 121;
    await expect(hue, step).toHaveAttribute('aria-valuenow', String(degrees));
    // Past the wheel's own first placing, 200 ms after it is shown.
    await page.clock.runFor(400);
    await expect(wheel, step).toHaveAttribute('aria-valuetext', `${degrees}°, 100 %`);
    // The marker is measured once, without retrying, so the clock must have run past the delayed
    // placing by now.
    expect(await marker(), step).toEqual({ angle: degrees, reach: 1 });
  }
  expect(errors).toEqual([]);
});
