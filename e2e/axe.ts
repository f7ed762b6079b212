import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

// The WCAG 2.0 and 2.1 rules at levels A and AA, colour contrast included.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let axeSource: string | undefined;

type AxeNode = { target: unknown[]; failureSummary?: string; html: string };
type AxeViolation = { id: string; nodes: AxeNode[] };

/**
 * Runs axe-core on what the page shows now and returns one line per failing
 * element: the rule, the element and axe's reason (the measured contrast for
 * colour contrast), prefixed with `where` so a walk over many screens reads
 * as one list.
 */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag, so the page's script policy stays as it is.
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, html: n.html })),
    }));
  }, WCAG_TAGS);
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const reason = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 220);
      return `${where}: ${violation.id} ${node.html.slice(0, 140)} — ${reason}`;
    }),
  );
}
