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

/** A text colour on a background colour, as axe-core measured them (lower-case #rrggbb). */
export interface ContrastPair {
  readonly text: string;
  readonly background: string;
  readonly ratio: number;
}

export interface BrandPair extends ContrastPair {
  /** Where the shop's palette puts it. */
  readonly use: string;
}

/**
 * The contrast misses the shop's own palette makes, each a text colour on a background colour:
 * the brand colours as prescribed, kept in the default palette (the high-contrast palette is there
 * for whoever needs the ratios). Any other pair below the ratio is a finding, so a new text on a
 * brand colour shows up as one.
 */
export const ALLOWED_BRAND_PAIRS: readonly BrandPair[] = [
  // Ruvo
  {
    text: '#ffffff',
    background: '#009760',
    ratio: 3.75,
    use: 'white on the primary: tab bar, header, filled buttons',
  },
  {
    text: '#99d5bf',
    background: '#009760',
    ratio: 2.25,
    use: '60 % white on the primary: unselected tabs, the category header’s buttons',
  },
  {
    text: '#009760',
    background: '#ffffff',
    ratio: 3.75,
    use: 'the primary on white: links, green texts, text buttons',
  },
  {
    text: '#009760',
    background: '#cae2d9',
    ratio: 2.75,
    use: 'the primary on the light primary: the registration band',
  },
  {
    text: '#f39200',
    background: '#ffffff',
    ratio: 2.35,
    use: 'the secondary on white: prices, totals, text buttons',
  },
  {
    text: '#ffffff',
    background: '#f39200',
    ratio: 2.35,
    use: 'white on the secondary: buy buttons, the cart bar, badges',
  },
  // Kestel
  { text: '#bfb9bf', background: '#60515e', ratio: 3.84, use: '60 % white on the primary: unselected tabs' },
  // Both: the secondary of Kestel is the red of both brands.
  {
    text: '#d74f33',
    background: '#ffffff',
    ratio: 4.15,
    use: 'the red on white: errors, discounts, Kestel prices',
  },
  {
    text: '#ffffff',
    background: '#d74f33',
    ratio: 4.15,
    use: 'white on the red: discount badges, Kestel buttons',
  },
  {
    text: '#d74f33',
    background: '#ebebf1',
    ratio: 3.49,
    use: 'the red on the page ground: "Vyprázdnit košík"',
  },
  { text: '#5fa37f', background: '#ffffff', ratio: 2.98, use: 'the availability green on white' },
];

export interface AllowedContrast extends ContrastPair {
  /** The element drawn in the pair. */
  readonly target: string;
}

export interface Audit {
  /** The serious and critical findings that count. */
  readonly findings: AxeFinding[];
  /** The contrast misses left out because they are pairs of the shop's palette. */
  readonly allowed: AllowedContrast[];
}

export interface AxeOptions {
  /**
   * Counts every contrast miss, the palette's pairs too: for the high-contrast palette, which has
   * to meet the ratios everywhere.
   */
  allContrast?: boolean;
}

interface RawNode {
  target: string;
  contrast: { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
}

interface RawViolation {
  id: string;
  impact: string;
  help: string;
  nodes: RawNode[];
}

function allowedPair(node: RawNode): BrandPair | undefined {
  const measured = node.contrast;
  if (measured?.fgColor === undefined || measured.bgColor === undefined) return undefined;
  const text = measured.fgColor.toLowerCase();
  const background = measured.bgColor.toLowerCase();
  return ALLOWED_BRAND_PAIRS.find(
    (pair) =>
      pair.text === text &&
      pair.background === background &&
      Math.abs(pair.ratio - (measured.contrastRatio ?? 0)) < 0.01,
  );
}

/** Runs axe-core in the page: its serious and critical findings, and the palette's pairs it left out. */
export async function accessibilityAudit(page: Page, options: AxeOptions = {}): Promise<Audit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations: RawViolation[] = await page.evaluate(async () => {
    interface AxeNode {
      target: string[];
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          contrast: node.any.find((check) => check.id === 'color-contrast')?.data ?? undefined,
        })),
      }));
  });
  const allowed: AllowedContrast[] = [];
  const findings: AxeFinding[] = [];
  for (const violation of violations) {
    const counted = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast' || options.allContrast) return true;
      const pair = allowedPair(node);
      if (pair === undefined) return true;
      allowed.push({ text: pair.text, background: pair.background, ratio: pair.ratio, target: node.target });
      return false;
    });
    if (counted.length === 0) continue;
    findings.push({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: counted.map((node) =>
        node.contrast?.fgColor === undefined
          ? node.target
          : `${node.target} (${node.contrast.fgColor} on ${node.contrast.bgColor}, ${node.contrast.contrastRatio}:1)`,
      ),
    });
  }
  return { findings, allowed };
}

/** The serious and critical findings, the palette's allowed pairs left out unless `allContrast`. */
export async function seriousAccessibilityFindings(
  page: Page,
  options: AxeOptions = {},
): Promise<AxeFinding[]> {
  return (await accessibilityAudit(page, options)).findings;
}

/** The findings a page's own audit counts: the same as `seriousAccessibilityFindings`. */
export const pageAccessibilityFindings = seriousAccessibilityFindings;
