// The consent page of the first start: the two agreements, Agree and Disagree.

import type { Locator, Page } from '@playwright/test';

export const SERVICE_AGREEMENT = '《用户服务协议》';
export const PRIVACY_POLICY = '《用户隐私政策》';

export class ConsentPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('user-privacy-page');
  }

  box(name: string): Locator {
    return this.root.getByRole('checkbox', { name });
  }

  button(name: 'Agree' | 'Disagree'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Both boxes ticked, then Agree. */
  async agreeToBoth(): Promise<void> {
    await this.box(SERVICE_AGREEMENT).check();
    await this.box(PRIVACY_POLICY).check();
    await this.button('Agree').click();
  }
}

/** The first start up to the guide, both agreements given: answers the guide. */
export async function agreeToGuide(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await new ConsentPage(page).agreeToBoth();
  return page.getByRole('dialog', { name: 'Guide' });
}
