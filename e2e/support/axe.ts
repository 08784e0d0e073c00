import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';
import { transitionsEnded } from './screens.ts';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** Runs axe-core over the page as it is drawn, once its transitions have ended. */
async function runAxe(page: Page, options: RunOptions): Promise<AxeFinding[]> {
  await transitionsEnded(page);
  // Evaluated rather than added as a script element: the page's policy runs no inline script.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(`${readFileSync(AXE_SCRIPT, 'utf8')}\n;undefined`);
  const results = await page.evaluate(
    (options) =>
      (
        window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }
      ).axe.run(document, options),
    options,
  );
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? '',
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/**
 * Answers axe-core's serious and critical findings. `skip` names rules a screen is known to
 * break on purpose, such as the fixed tab order of the account forms. The caller waits for the
 * screen it checks to be the only one drawn.
 */
export async function seriousAxeFindings(page: Page, skip: string[] = []): Promise<AxeFinding[]> {
  const findings = await runAxe(page, {
    rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
  });
  return findings.filter(({ impact }) => impact === 'serious' || impact === 'critical');
}

/**
 * Runs only the named axe-core rules, experimental ones included, and answers every finding
 * whatever its weight: for rules a screen must pass in full, such as the contrast of its texts
 * and the roles of what the Tab key reaches.
 */
export function axeRuleFindings(page: Page, rules: string[]): Promise<AxeFinding[]> {
  return runAxe(page, { runOnly: { type: 'rule', values: rules } });
}
