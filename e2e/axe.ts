// axe-core on the screen a journey shows: every rule, the experimental ones included (visible text
// inside the accessible name is one of them), but colour contrast, since the accent colour is the
// product's own.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey. */
const BLOCKING = new Set(['critical', 'serious']);
const LEFT_OUT = ['color-contrast', 'color-contrast-enhanced'];

export interface Finding {
  rule: string;
  impact: string;
  /** The offending elements, as CSS selectors with the start of their HTML. */
  nodes: string[];
}

/** The critical and serious findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice', 'experimental'],
      },
    })
    .disableRules(LEFT_OUT)
    .analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
}

/**
 * What axe's colour-contrast rule (WCAG AA: 4.5:1 for text, 3:1 for large text) finds on the page
 * as it is now, whatever the impact.
 */
export async function contrastFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    nodes: v.nodes.map((n) => {
      const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const text = n.html.replace(/^.*?>/, '').slice(0, 24);
      return `${d?.fgColor} on ${d?.bgColor} (${d?.contrastRatio}:1) "${text}"  ${n.target.join(' ')}`;
    }),
  }));
}

/** Elements found, all rules together. */
export const elementCount = (findings: Finding[]) => findings.reduce((sum, f) => sum + f.nodes.length, 0);

export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}, ${f.nodes.length}):\n${f.nodes.map((n) => `  ${n}`).join('\n')}`)
    .join('\n');
}

/** Fails with the findings listed when axe finds a critical or serious violation on the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length > 0) throw new Error(`axe on ${where}:\n${describeFindings(findings)}`);
}
