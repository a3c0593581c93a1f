// The programme tab (LVC): its Setting and Library tabs, and the editor's light picker.

import type { Locator, Page } from '@playwright/test';

export class ProgrammeTab {
  readonly root: Locator;
  readonly setting: Locator;
  /** The light editor that "Add new lights" raises. */
  readonly editor: Locator;
  /** The product and channel picker the editor's channel button raises. */
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: 'LVC' });
    this.setting = this.root.getByRole('region', { name: 'Setting' });
    this.editor = page.getByRole('dialog', { name: 'Edit lights' });
    this.picker = page.getByRole('dialog', { name: 'Select product' }).first();
  }

  /** From the shown tab: "Add new lights", then the new light's channel button raises the picker. */
  async openLightPicker(): Promise<void> {
    await this.setting.getByRole('button', { name: 'Add new lights' }).click();
    await this.editor.getByRole('button', { name: 'CH 009' }).click();
  }
}
