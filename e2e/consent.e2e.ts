/*
 * Walks a browser through the app's consent gate: refusing, agreeing, withdrawing, and what a
 * reload shows after each. The hosts start without a stored agreement, except in the last group,
 * which overrides that option to begin behind the gate. Where the link matters, the tests move the
 * page's clock and then ask the host which lights are connected, so consent is judged by its
 * effect as well as by the page shown. One test plays the built tutorial clip directly, apart from
 * the app's own player.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ConsentPage, SERVICE_AGREEMENT } from './pages/consent_page';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { connectedLights, watchConsole } from './support/flow';
import { projectDir } from './support/host';

// A fresh data folder: no consent stored.
test.use({ hostOptions: { agreed: false } });

/**
 * The one light expected in the connected list once the link may run.
 */
const BEST = ORB22.id;

test('a link shows the legal page in a sandboxed frame; Disagree, APPLY closes the app until the next start', async ({
  page,
  host,
}) => {
  // Watching starts before the first navigation, so errors from the initial load count too.
  const errors = watchConsole(page);
  // The page's clock runs the time in which a light would have connected.
  await page.clock.install();
  // An address typed before consent is dropped, never opened over the consent page.
  await page.goto(`${host.url}#/preset_page?from_type=2`);
  await expect(page.getByTestId('launch-page')).toBeVisible();
  const consentPage = new ConsentPage(page);
  const consent = consentPage.root;
  await expect(consent).toBeVisible();
  // Checked after the consent page is visible: a count of 0 would also pass on a page that has not
  // rendered yet.
  await expect(page.locator('.lv-page[data-route="/preset_page"]')).toHaveCount(0);

  await consent.getByRole('button', { name: '《用户隐私政策》' }).first().click();
  const web = page.getByTestId('web-page');
  await expect(web.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  const frame = web.locator('iframe');
  // The exact value matters: without allow-same-origin the framed page gets an opaque origin and
  // cannot reach the app's storage or DOM.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/lvapp\/privacy\.html$/);
  // The src attribute alone does not prove a load; some non-blank text in the frame's body does.
  await expect(page.frameLocator('[data-testid="web-page"] iframe').locator('body')).toContainText(/\S/, {
    timeout: 15_000,
  });
  // Opened from the consent page: no withdrawal offered.
  await expect(web.getByRole('button', { name: 'Withdrawal agreement' })).toHaveCount(0);
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(web).toHaveCount(0);

  // Agree with one box only: a notice, nothing stored.
  await consentPage.box(SERVICE_AGREEMENT).check();
  await consentPage.button('Agree').click();
  await expect(page.locator('.lv-toast')).toHaveText('请先同意《用户服务协议》和《用户隐私政策》');
  await expect(consent).toBeVisible();

  await consentPage.button('Disagree').click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('您已拒绝协议，无法使用我们的服务');
  await dialog.getByRole('button', { name: 'cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling the refusal returns to the same page state: the box ticked earlier is still ticked.
  await expect(consentPage.box(SERVICE_AGREEMENT)).toBeChecked();

  await consentPage.button('Disagree').click();
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.locator('.lv-page')).toHaveCount(0);
  // Time has to pass before the check below, which reads the list once; an empty list straight
  // after closing would prove nothing.
  await page.clock.runFor(2500);
  expect(await connectedLights(page, host)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('user-privacy-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Agree with both boxes opens the home page and the link; with the location service off no light connects until it is on; a reload skips the gate', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const set = (body: unknown) => page.request.put(`${host.url}sim/permissions`, { data: body });
  // Switched off before the page opens, so no scan can find the service on. The status check keeps
  // a failed request from passing as a setting.
  expect((await set({ locationService: false })).status()).toBe(200);

  await page.clock.install();
  await page.goto(host.url);
  const consent = new ConsentPage(page);
  await consent.agreeToBoth();
  await expect(new MainPage(page).root).toBeVisible();
  await expect(consent.root).toHaveCount(0);

  // The app's scans of those seconds find the location service off.
  await page.clock.runFor(4000);
  expect(await connectedLights(page, host)).toEqual([]);
  await set({ locationService: true });
  // The installed clock keeps running with real time, so scans go on without another runFor; the
  // list is asked for every 250 ms for up to 12 s.
  await expect.poll(() => connectedLights(page, host), { timeout: 12_000, intervals: [250] }).toEqual([BEST]);

  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  await expect(page.getByTestId('user-privacy-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the tutorial clip plays in the test browser', async ({ page, host }) => {
  // The middle of the clip's file name varies, so the folder is searched by pattern; with no
  // match, clip is undefined and the next check fails with its message.
  const clip = readdirSync(join(projectDir, 'dist', 'app', 'assets')).find((name) =>
    /^product_connect-[\w-]+\.mp4$/.test(name),
  );
  expect(clip, 'the built page carries the clip').toBeDefined();
  await page.goto(host.url);
  await expect(page.getByTestId('user-privacy-page')).toBeVisible();
  // The function runs in the browser and cannot see this scope, so the address goes in as an
  // argument. Muting lets playback start without a user gesture; a rejected play() fails the test.
  await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.id = 'clip-under-test';
    video.muted = true;
    video.src = src;
    document.body.append(video);
    await video.play();
  }, `/assets/${clip}`);
  const video = page.locator('#clip-under-test');
  // Passing half a second shows that playback advances, beyond play() having resolved.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  expect(
    await video.evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight })),
  ).toMatchObject({ width: 360, height: 640 });
  await video.evaluate((v) => v.remove());
});

test.describe('after consent', () => {
  test.use({ hostOptions: { agreed: true } });

  test('the tutorial video starts by itself; a legal page opened from the settings withdraws the consent', async ({
    page,
    host,
  }) => {
    const errors = watchConsole(page);
    await page.goto(host.url);
    await (await new MainPage(page).openDeviceList()).openSettings();
    const setting = page.locator('.lv-page[data-route="/setting_page"]');

    await setting.getByRole('button', { name: 'Video', exact: true }).click();
    const screen = page.getByTestId('video-player-screen');
    await expect(screen.getByRole('heading', { name: 'Video' })).toBeVisible();
    const pause = screen.getByRole('button', { name: 'Pause' });
    await expect(pause).toBeVisible();
    // Nothing here presses Play, so a moving currentTime shows that the player started on its own.
    await expect
      .poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);
    await pause.click();
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    // Reads the element itself, since the button's label could change without the video stopping.
    expect(await screen.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);

    await setting.getByRole('button', { name: 'Privacy policy' }).click();
    const web = page.getByTestId('web-page');
    await web.getByRole('button', { name: 'Withdrawal agreement' }).click();
    const question = page.getByRole('dialog', { name: 'Withdrawal the agreement' });
    // Cancel comes first to show that it leaves the legal page open, with the withdrawal still on
    // offer.
    await question.getByRole('button', { name: 'cancel' }).click();
    await expect(question).toHaveCount(0);
    await web.getByRole('button', { name: 'Withdrawal agreement' }).click();
    await question.getByRole('button', { name: 'APPLY' }).click();
    await expect(page.getByTestId('user-privacy-page')).toBeVisible();
    // The consent page is the only page left.
    await expect(page.locator('.lv-page')).toHaveCount(1);

    // Starting again from the host shows that the withdrawal outlasts the page, although this host
    // began with consent given.
    await page.reload();
    await expect(page.getByTestId('user-privacy-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
