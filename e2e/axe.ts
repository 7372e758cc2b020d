import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { lowContrastTexts } from './contrast';
import { expect } from './harness';

type Finding = { id: string; impact: string; help: string; targets: string[] };

/** The critical and serious findings of axe on what the page shows now (frames included). */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: String(v.impact),
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
    }));
}

/** Marks the test failed (and goes on, so one run names every screen) when axe finds anything critical or serious on what the page shows now. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  // Overlays fade and zoom in: a text caught half transparent mid-animation is not what a person
  // reads, so the page is asked again until it settles (a finding that stays fails the test).
  await expect.soft
    .poll(() => seriousViolations(page), { message: `axe on ${where}`, timeout: 4000 })
    .toEqual([]);
}

/**
 * The texts matching `texts` (prices, addresses, hints a person must read to act) reach the
 * contrast WCAG AA asks for on what the page shows now.
 */
export async function expectReadable(page: Page, where: string, texts: RegExp[]): Promise<void> {
  const low = async () =>
    (await lowContrastTexts(page)).filter((f) => texts.some((pattern) => pattern.test(f.text)));
  await expect.soft.poll(low, { message: `contrast of texts on ${where}`, timeout: 4000 }).toEqual([]);
}
