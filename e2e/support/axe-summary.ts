import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

export interface AxePageResult {
  page: string;
  /** Violations by impact, each as "rule-id (nodes)". */
  byImpact: Record<(typeof IMPACTS)[number], string[]>;
  /** Serious and critical violations with the targets of their nodes, for the failure message. */
  blocking: { rule: string; impact: string; help: string; targets: string[] }[];
}

/** Runs axe over what the page shows now, with the WCAG 2.2 target-size rule that axe leaves off by default. */
export async function axeCheck(page: Page, name: string): Promise<AxePageResult> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const byImpact = {
    critical: [],
    serious: [],
    moderate: [],
    minor: [],
  } as AxePageResult['byImpact'];
  const blocking: AxePageResult['blocking'] = [];
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'minor';
    byImpact[impact].push(`${violation.id} (${violation.nodes.length})`);
    if (impact === 'critical' || impact === 'serious') {
      blocking.push({
        rule: violation.id,
        impact,
        help: violation.help,
        targets: violation.nodes.map(
          (node) =>
            `${node.target.join(' ')}: ${(node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
        ),
      });
    }
  }
  return { page: name, byImpact, blocking };
}

/** One line per page: its violations counted and named by impact. */
export function formatAxeSummary(results: readonly AxePageResult[]): string {
  const width = Math.max(...results.map((result) => result.page.length));
  return results
    .map((result) => {
      const parts = IMPACTS.map((impact) => {
        const rules = result.byImpact[impact];
        return `${impact} ${rules.length}${rules.length ? ` [${rules.join(', ')}]` : ''}`;
      });
      return `${result.page.padEnd(width)} : ${parts.join('; ')}`;
    })
    .join('\n');
}
