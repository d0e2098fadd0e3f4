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

export interface BlockedTarget {
  what: string;
  width: number;
  height: number;
  /** What a tap at the control's centre lands on, when it is not the control. */
  covered: string | null;
}

/**
 * Every control inside `root` (those under `skip` left out) that is under 44 × 44 px or
 * whose centre another element covers, so a tap there lands elsewhere.
 */
export async function blockedTargets(page: Page, root: string, skip: string): Promise<BlockedTarget[]> {
  return page.evaluate(
    ([rootSelector, skipSelector, min]) => {
      const out: { what: string; width: number; height: number; covered: string | null }[] = [];
      const scope = document.querySelector(rootSelector);
      if (!scope) return [{ what: `no ${rootSelector}`, width: 0, height: 0, covered: null }];
      const controls = scope.querySelectorAll<HTMLElement>('button, a[href], input, [role="switch"]');
      for (const element of Array.from(controls)) {
        if (element.closest(`${skipSelector}, [aria-hidden="true"], [inert]`)) continue;
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // A control scrolled out of its row (a filter chip) is reached by scrolling, not covered.
        let scrolledAway = false;
        for (let node = element.parentElement; node && node !== scope; node = node.parentElement) {
          if (getComputedStyle(node).overflowX === 'visible') continue;
          const clip = node.getBoundingClientRect();
          if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) scrolledAway = true;
        }
        if (scrolledAway) continue;
        const hit = document.elementFromPoint(x, y);
        const covered =
          hit && (hit === element || element.contains(hit))
            ? null
            : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
        if (covered === null && box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        out.push({
          what: `${element.tagName.toLowerCase()} "${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          covered,
        });
      }
      return out;
    },
    [root, skip, MIN_TARGET_PX] as const,
  );
}

/** WCAG contrast ratio of two `rgb(…)` colours as the browser computes them. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The outline colour of the first switch that is off, and the first opaque background
 * behind it: what a driver tells the track apart from.
 */
export async function offSwitchColours(page: Page): Promise<{ outline: string; around: string } | null> {
  return page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('[role="switch"][aria-checked="false"]');
    if (!track) return null;
    const shadow = getComputedStyle(track, '::before').boxShadow;
    const outline = shadow.match(/rgba?\([^)]*\)/)?.[0] ?? 'none';
    let around = 'rgb(0, 0, 0)';
    for (let node: HTMLElement | null = track.parentElement; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) {
        around = background;
        break;
      }
    }
    return { outline, around };
  });
}
