/*
 * Drives the music page in a browser as one long scenario and checks the results both on screen
 * and in the host's database. Two effects are seeded straight into the data directory, then
 * renamed, deleted and loaded through the page, while storedNames reads the table back after each
 * change. The stages depend on each other: the rename gives the name that is later tapped, the
 * delete leaves one row, and the loaded effect supplies the hues the editor opens with. Console
 * errors are collected from the start and compared once at the end.
 */
import type { Page } from '@playwright/test';
import { MainPage } from './pages/main_page';
import { expect, test } from './support/fixtures';
import { openWithSelectedLight, watchConsole } from './support/flow';
import { withDatabase } from './support/seed_light';
import { musicEffect, seedEffects } from './support/seed_music';

/**
 * Sorted by ascending model_id, the reverse of the list on screen: with ids ending in 1 and 2, the
 * page shows "long song" first while this returns "bursts" first.
 */
function storedNames(dataDir: string): string[] {
  return withDatabase(dataDir, (db) =>
    (
      db.prepare('SELECT effect_name FROM music_effect_model ORDER BY model_id').all() as {
        effect_name: string;
      }[]
    ).map((row) => row.effect_name),
  );
}

/** Drags a row's content towards its start, uncovering its actions. */
async function swipeOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row must already be showing
  // when this is called.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer goes from 80% to 20% of the width in two legs of six moves each, so the page sees
  // a gradual drag of 60% of the row and not a single jump. The height stays at the middle, which
  // keeps the gesture purely horizontal.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
}

/**
 * COUNT(*) yields one row even for an empty table, so the result of get() can be read without a
 * check for undefined.
 */
function storedProducts(dataDir: string): number {
  return withDatabase(
    dataDir,
    (db) => (db.prepare('SELECT COUNT(*) AS n FROM music_product_model').get() as { n: number }).n,
  );
}

test('from the music page: the supported-products board, the Fx library renaming, deleting and loading an effect, the free-mode editor', async ({
  page,
  host,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await openWithSelectedLight(page, host);
  seedEffects(host.dataDir, [
    musicEffect(1700000000001, 'bursts', '00:05'),
    musicEffect(1700000000002, 'long song', '01:02:03'),
  ]);
  const main = new MainPage(page);
  await main.openTab('FX');
  // The effect tab stores the products of the content server.
  await expect.poll(() => storedProducts(host.dataDir)).toBe(3);
  const musicPage = await main.openMusicMode();
  const music = musicPage.root;
  await expect(musicPage.heading).toBeVisible();

  // The first opening with a light that supports music shows the board.
  const board = musicPage.supported;
  await expect(board).toBeVisible();
  await expect(board).toContainText('Product:LVORB22HUE');
  // Locators are resolved anew at each use, so this one follows whichever button is current after
  // Next and Previous.
  const centred = board.locator('button[aria-current="true"]');
  await expect(centred).toHaveAccessibleName('LVORB22HUE');
  await expect(board.getByRole('progressbar')).toHaveCount(0);
  await expect(centred.locator('img')).toBeVisible();
  await board.getByRole('button', { name: 'Next' }).click();
  await expect(centred).toHaveAccessibleName('LVTILE22HUE');
  await board.getByRole('button', { name: 'Previous' }).click();
  await expect(centred).toHaveAccessibleName('LVORB22HUE');
  await board.getByRole('button', { name: 'Close' }).click();
  await expect(board).toHaveCount(0);

  // The Fx library, the last stored first.
  const fxButton = music.getByRole('button', { name: 'Fx library' });
  await fxButton.click();
  const library = page.getByTestId('music-effect-list-page');
  await expect(library.getByRole('heading', { name: 'Fx library' })).toBeVisible();
  const rows = library.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('long song');
  await expect(rows.nth(0)).toContainText('01:02:03');
  await expect(rows.nth(1)).toContainText('bursts');

  // Revise: an empty name is refused and the dialog stays; a name is stored and shown.
  await swipeOpen(page, rows.nth(1).getByRole('button', { name: /bursts/ }));
  await rows.nth(1).getByRole('button', { name: 'Revise' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename' });
  // Pressed before anything is typed: the refusal shows that the field does not count the old name
  // as input.
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByText('The name cannot be empty')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill('Drums 2');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows.nth(1)).toContainText('Drums 2');
  // A single read without retry, so it comes after the waits for the closed dialog and the new row
  // text. The renamed effect keeps its place by id.
  expect(storedNames(host.dataDir)).toEqual(['Drums 2', 'long song']);

  // Delete, without a question.
  await swipeOpen(page, rows.nth(0).getByRole('button', { name: /long song/ }));
  await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(1);
  expect(storedNames(host.dataDir)).toEqual(['Drums 2']);

  // The back button changes nothing; a tap loads the effect, whose hues the free-mode editor opens on.
  await library.getByRole('button', { name: 'Back' }).click();
  await expect(library).toHaveCount(0);
  await fxButton.click();
  await library
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /Drums 2/ })
    .click();
  await expect(library).toHaveCount(0);
  const freeMode = music.getByRole('radio', { name: 'Free mode' });
  await expect(freeMode).toBeChecked();
  // The radio is already checked once the effect is loaded, so the editor is opened by clicking
  // the visible label text, not by changing the choice.
  const freeModeLabel = music.getByRole('group', { name: 'Lighting mode' }).getByText('Free mode');

  // The free-mode editor: a block's hue replaced through the slider, APPLY into the page's effect.
  await freeModeLabel.click();
  const editor = page.getByTestId('free-mode-page');
  await expect(editor.getByRole('heading', { name: 'Free mode' })).toBeVisible();
  // The pattern takes filled and empty blocks alike, since both names begin with "Colour" and a
  // number. The names count from 1 and nth from 0, so nth(1) is "Colour 2".
  const blocks = editor.getByRole('button', { name: /^Colour \d/ });
  await expect(blocks).toHaveCount(7);
  await expect(blocks.nth(1)).toHaveAccessibleName('Colour 2: 80°');
  await expect(blocks.nth(3)).toHaveAccessibleName('Colour 4: empty');
  await expect(editor.getByRole('button', { name: 'cancel' })).toBeVisible();
  await blocks.nth(1).click();
  await expect(blocks.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByRole('button', { name: 'Delete' })).toBeVisible();
  const slider = editor.getByRole('slider', { name: 'Hue slider' });
  await expect(slider).toHaveAttribute('aria-valuenow', '80');
  await slider.focus();
  // Each key press moves the hue by one degree: ten presses take 80 to 90.
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '90');
  // Name matching ignores case and accepts substrings by default, so without exact "HUE" would
  // also match "Hue slider" and the locator would be ambiguous.
  await expect(editor.getByRole('slider', { name: 'HUE', exact: true })).toHaveAttribute(
    'aria-valuenow',
    '90',
  );
  await editor.getByRole('button', { name: 'Select' }).click();
  await expect(blocks.nth(1)).toHaveAccessibleName('Colour 2: 90°');
  await expect(blocks.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('button', { name: 'APPLY' }).click();
  await expect(editor).toHaveCount(0);
  // Opened again on the page's effect: the applied list; cancel leaves it.
  await freeModeLabel.click();
  await expect(blocks.nth(1)).toHaveAccessibleName('Colour 2: 90°');
  // The neighbouring block still has its own hue, so the edit replaced one entry and left the next
  // alone.
  await expect(blocks.nth(2)).toHaveAccessibleName('Colour 3: 160°');
  await editor.getByRole('button', { name: 'cancel' }).click();
  await expect(editor).toHaveCount(0);
  expect(errors).toEqual([]);
});
