// The scene tab of the main page and the scene page it opens: their rows, switches and "+".

import type { Locator, Page } from '@playwright/test';

export class SceneTab {
  readonly root: Locator;
  readonly add: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('scene-tab');
    this.add = this.root.getByRole('button', { name: '+', exact: true });
  }

  /** A stored scene's row, by its model id. */
  row(sceneId: number): Locator {
    return this.root.locator(`li[data-scene-id="${sceneId}"]`);
  }

  switchOf(name: string): Locator {
    return this.root.getByRole('switch', { name: `${name} ON/OFF` });
  }

  /** "+": a new scene of the selected light. */
  async addScene(): Promise<SceneDetailPage> {
    await this.add.click();
    return new SceneDetailPage(this.page, true);
  }
}

export class SceneDetailPage {
  readonly root: Locator;
  /** The scene's light rows. */
  readonly rows: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly add: Locator;

  /** `fresh`: the page of a scene made by "+", whose route has no query. */
  constructor(
    readonly page: Page,
    fresh = false,
  ) {
    this.root = page.locator(
      fresh ? '.lv-page[data-route="/scene_detail"]' : '.lv-page[data-route^="/scene_detail"]',
    );
    this.rows = this.root.locator('li[data-light-id]');
    this.title = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
    this.add = this.root.getByRole('button', { name: '+', exact: true });
  }

  switchOf(name: string): Locator {
    return this.root.getByRole('switch', { name: `${name} ON/OFF` });
  }

  /** The "My light" window that "+" raises. */
  get myLights(): Locator {
    return this.page.getByRole('dialog', { name: 'My light' });
  }
}
