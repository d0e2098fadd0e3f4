import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { STRINGS } from '../../src/i18n/fixedStrings';
import type { Lang } from '../../src/i18n/lang';

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * Runs axe-core in the page and keeps the serious and critical findings. The script is
 * evaluated through the DevTools protocol, which the page's CSP does not govern.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const runner = (window as unknown as { axe: typeof axe }).axe;
    const result = await runner.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
        summary: v.nodes[0]?.failureSummary ?? v.help,
      }));
  });
}

interface AxNode {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

export interface NamedControl {
  role: string;
  name: string;
}

/** Every button and switch in the page with the name Chromium computes for assistive technology. */
export async function controlNames(page: Page): Promise<NamedControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && (n.role?.value === 'button' || n.role?.value === 'switch'))
      .map((n) => ({
        role: String(n.role?.value),
        name: typeof n.name?.value === 'string' ? n.name.value.trim() : '',
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Names that are the other language's text for a key whose two texts differ: a control
 * left speaking Russian on a Kyrgyz screen, or the other way round.
 */
export function namesInOtherLanguage(names: readonly string[], lang: Lang): string[] {
  const other: Lang = lang === 'ru' ? 'ky' : 'ru';
  const foreign = new Set<string>();
  for (const [key, text] of Object.entries(STRINGS[other])) {
    const own = STRINGS[lang][key];
    if (own !== undefined && own.trim() !== text.trim() && text.trim() !== '') foreign.add(text.trim());
  }
  return names.filter((name) => foreign.has(name));
}

/** The smallest hit area a driver's finger finds at a glance, in CSS pixels. */
export const MIN_TARGET_PX = 44;

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control a driver can tap whose box is smaller than 44 × 44 px. Hidden controls
 * and those the page draws outside the phone frame do not count.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="link"]',
      '[role="menuitem"]',
    ].join(',');
    const out: { what: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(element);
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        element.closest('[aria-hidden="true"], [inert]')
      )
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A control inside a sentence is found by its words, not aimed at (WCAG 2.5.8's inline exception).
      if (style.display === 'inline' && element.tagName === 'A') continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
      out.push({
        what: `${element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return out;
  }, MIN_TARGET_PX);
}
