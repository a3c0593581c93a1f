// Runs axe over the page as it stands and returns its serious and critical findings, less the
// listed colour exceptions, as lines a failed expectation prints.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { axeExceptions } from './axe_exceptions';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether a contrast finding is a listed exception: its colours and an element the entry names. */
async function excepted(page: Page, rule: string, target: string, data: ContrastData): Promise<boolean> {
  const selectors = axeExceptions
    .filter((entry) => entry.rule === rule)
    .filter((entry) => entry.foreground === data.fgColor && entry.background === data.bgColor)
    .map((entry) => entry.selector);
  if (selectors.length === 0) return false;
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return element !== null && selectors.some((selector) => element.matches(selector));
    },
    { target, selectors },
  );
}

/** Also the experimental rules: one of them checks that a control's name holds its visible text. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // A page fading in would be measured in its passing colours.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page })
    .options({
      rules: { 'label-content-name-mismatch': { enabled: true }, 'p-as-heading': { enabled: true } },
    })
    .analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const data = (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
      if (await excepted(page, violation.id, target, data)) continue;
      const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      lines.push(`${violation.id}: ${target} (${node.html.slice(0, 120)}) ${summary}`);
    }
  }
  return lines;
}

/**
 * A flow's axe record: `check(where)` adds the findings of the page as it stands, each line led by
 * where it was; the flow expects `findings` empty at its end.
 */
export function axeRecord(page: Page): { findings: string[]; check: (where: string) => Promise<void> } {
  const findings: string[] = [];
  const check = async (where: string) => {
    for (const line of await seriousFindings(page)) findings.push(`${where}: ${line}`);
  };
  return { findings, check };
}
