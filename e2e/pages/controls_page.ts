// The controls test page (served from the sources only): every shared control in a named group,
// with the log of its callbacks.

import type { Locator, Page } from '@playwright/test';
import { clearLog, type Logged, logOf, openControls } from '../support/flow';

export class ControlsPage {
  constructor(readonly page: Page) {}

  /** Opened in English. */
  async open(url: string): Promise<void> {
    await openControls(this.page, url);
  }

  /** A control's group, by its exact name. */
  item(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** The callbacks logged for one control, oldest first. */
  log(control: string): Promise<Logged[]> {
    return logOf(this.page, control);
  }

  clearLog(): Promise<void> {
    return clearLog(this.page);
  }
}
