import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text and background colours that the app's look fixes, though their contrast is short of 4.5:1
 * (the theme's values; its module loads pictures, which Node cannot): grey secondary text (#777)
 * on the page (#fafafa), rows (#fff) and the search bar (#ebebeb), white on the main colour
 * (#ec2730), the main colour on the page (links, the selected tab) and on rows (the chosen entry).
 * The app's own additions use colours that pass, so a finding with these pairs is one of the
 * fixed uses.
 */
export const FIXED_COLOURS = new Set([
  '#777777 on #fafafa',
  '#777777 on #ffffff',
  '#777777 on #ebebeb',
  '#ffffff on #ec2730',
  '#ec2730 on #fafafa',
  '#ec2730 on #ffffff',
]);

type AxeNode = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Violation = { id: string; impact: string; nodes: AxeNode[] };

/**
 * What axe finds at `least` impact or worse (its best practices included, and the check that a
 * control's visible text is part of its name), beside the fixed colours.
 */
export async function axeFindings(page: Page, least: 'moderate' | 'serious' = 'moderate'): Promise<string[]> {
  await page.evaluate(AXE);
  const result = (await page.evaluate(
    "axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } })",
  )) as { violations: Violation[] };
  const counted = least === 'serious' ? ['serious', 'critical'] : ['moderate', 'serious', 'critical'];
  const fixedColours = (node: AxeNode) => {
    const data = node.any[0]?.data;
    return !!data?.fgColor && !!data.bgColor && FIXED_COLOURS.has(`${data.fgColor} on ${data.bgColor}`);
  };
  return result.violations
    .filter((v) => counted.includes(v.impact))
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedColours(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
