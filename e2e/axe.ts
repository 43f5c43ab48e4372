// axe-core in the page under test: the serious and critical findings, as readable lines.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core');

const BLOCKING = new Set(['serious', 'critical']);

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
};

/** Runs axe on the page as it is now; one line per serious or critical finding and element. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // A sliding card or fading banner is checked where it comes to rest; spinners never rest.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  );
  const isLoaded = await page.evaluate(() => 'axe' in window);
  if (!isLoaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run();
    return result.violations as Finding[];
  });
  return findings
    .filter((finding) => finding.impact !== null && BLOCKING.has(finding.impact))
    .flatMap((finding) =>
      finding.nodes.map(
        (node) => `${finding.impact} ${finding.id} (${finding.help}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
      ),
    );
}

/** Fails with every serious or critical finding of axe on the page, named by `where`. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = await seriousFindings(page);
  assert.deepEqual(findings, [], `axe on ${where}:\n${findings.join('\n')}`);
}
