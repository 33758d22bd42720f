import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource: string = require('axe-core').source;

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The colours the shop prescribes: primary and secondary of both brands, and the availability
 * green. Text drawn on or in them misses the contrast ratio in places (white on the Ruvo green is
 * 3.7:1); that is the shop's palette, kept as specified, so contrast findings involving one of
 * these colours are not counted. Every other contrast problem is.
 */
const BRAND_PALETTE = ['#009760', '#f39200', '#60515e', '#d74f33', '#5fa37f'];

export interface AxeOptions {
  /**
   * Counts contrast findings on the brand colours too: for the high-contrast palette, which has
   * to meet the ratios everywhere.
   */
  allContrast?: boolean;
}

/** Runs axe-core in the page; returns the serious and critical findings. */
export async function seriousAccessibilityFindings(
  page: Page,
  options: AxeOptions = {},
): Promise<AxeFinding[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async (palette) => {
      interface AxeNode {
        target: string[];
        any: { data?: { fgColor?: string; bgColor?: string } | null }[];
      }
      interface AxeResults {
        violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
      }
      const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
      const brandContrast = (node: AxeNode) =>
        node.any.some((check) => {
          const colours = [check.data?.fgColor, check.data?.bgColor].map((colour) => colour?.toLowerCase());
          return colours.some((colour) => colour !== undefined && palette.includes(colour));
        });
      const results = await axe.run(document);
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          ...violation,
          nodes:
            violation.id === 'color-contrast'
              ? violation.nodes.filter((node) => !brandContrast(node))
              : violation.nodes,
        }))
        .filter((violation) => violation.nodes.length > 0)
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        }));
    },
    options.allContrast ? [] : BRAND_PALETTE,
  );
}

/**
 * The findings a page's own audit counts: all serious and critical ones, except the tab bar's cart
 * tab with a count, named "Košík, položek N" while it shows "N" and "Košík" (a finding of the tab
 * bar, left to the screen-reader work).
 */
export async function pageAccessibilityFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  return (await seriousAccessibilityFindings(page, options)).filter(
    (finding) =>
      !(
        finding.id === 'label-content-name-mismatch' &&
        finding.targets.every((target) => target.includes('aria-label="Košík, položek'))
      ),
  );
}
