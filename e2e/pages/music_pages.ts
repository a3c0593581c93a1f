// The music page (Music Mode of the effect tab) and the material library it imports songs into.

import type { Locator, Page } from '@playwright/test';

export class MusicPage {
  readonly root: Locator;
  readonly heading: Locator;
  /** The board of the first opening: the products that support music mode. */
  readonly supported: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('music-main-page');
    this.heading = this.root.getByRole('heading', { name: 'Music Mode' });
    this.supported = page.getByRole('dialog', { name: 'The following products support music mode' });
  }

  /** A lighting mode or play order, by its label. */
  option(name: string): Locator {
    return this.root.locator('label').filter({ hasText: name });
  }
}

export class MusicLibraryPage {
  readonly root: Locator;
  readonly rows: Locator;
  /** The picker of the music library's songs ("Local files"). */
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('music-list-page');
    this.rows = this.root.getByRole('listitem');
    this.picker = page.getByTestId('sys-music-list-page');
  }

  /** "+", then where the song comes from. */
  async importFrom(source: 'Local files' | 'PC'): Promise<void> {
    await this.root.getByRole('button', { name: 'Add' }).click();
    await this.page.getByRole('dialog', { name: 'Import' }).getByRole('button', { name: source }).click();
  }
}
