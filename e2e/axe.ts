// axe-core in the page under test: every finding, of any impact, as readable lines.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

// Run through the debugging protocol rather than a <script>: pages with a content security
// policy (the store's site) would refuse an inline one.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core'), 'utf8');

/** Contrast at the AAA level (7:1) is beyond what the app's palette promises. */
const LEFT_OUT = ['color-contrast-enhanced'];

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
};

/** Runs axe on the page as it is now; one line per finding and element. */
export async function axeFindings(page: Page): Promise<string[]> {
  // A sliding card or fading banner is checked where it comes to rest; spinners never rest.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    null,
    { timeout: 5000 },
  );
  const isLoaded = await page.evaluate(() => 'axe' in window);
  if (!isLoaded) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async (left) => {
    type Axe = {
      getRules(): { ruleId: string }[];
      run(context: Document, options: object): Promise<{ violations: unknown[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // Every rule, the best practices and the experimental ones too: named, each runs whatever
    // its default.
    const rules = axe
      .getRules()
      .map((rule) => rule.ruleId)
      .filter((id) => !left.includes(id));
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return result.violations as Finding[];
  }, LEFT_OUT);
  return findings.flatMap((finding) =>
    finding.nodes.map(
      (node) =>
        `${finding.impact ?? 'unrated'} ${finding.id} (${finding.help}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
    ),
  );
}

/** Fails with every finding of axe on the page, whatever its impact, named by `where`. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  assert.deepEqual(findings, [], `axe on ${where}:\n${findings.join('\n')}`);
}
