// What the language and accessibility journeys measure on a page: axe-core's serious and critical
// findings, tappable controls smaller than a thumb, the document's language and direction, and English
// interface texts left in another language.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Frame, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest touch area a control may have, in CSS pixels. */
export const MIN_TARGET = 44;

type Scope = Page | Frame;

/** axe-core's serious and critical findings on the page (frames are checked on their own). */
export async function seriousAxeFindings(scope: Scope): Promise<string[]> {
  const loaded = await scope.evaluate(() => typeof (globalThis as { axe?: unknown }).axe === 'object');
  if (!loaded) await scope.addScriptTag({ content: AXE_SOURCE });
  return scope.evaluate(async () => {
    type Node = { target: unknown[]; any: { message: string }[] };
    type Result = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (
      globalThis as unknown as {
        axe: { run(ctx: unknown, options: unknown): Promise<{ violations: Result[] }> };
      }
    ).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help} at ${v.nodes
            .slice(0, 4)
            .map((n) => `${JSON.stringify(n.target)} (${n.any[0]?.message ?? ''})`)
            .join(', ')}`,
      );
  });
}

/** Controls a finger can tap whose touch area is smaller than MIN_TARGET square, as "id w×h". */
export async function smallTargets(scope: Scope): Promise<string[]> {
  return scope.evaluate((min) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      // Nothing drawn (a dialog's focus guards): nothing to tap.
      if (box.width === 0 || box.height === 0) continue;
      // A control that fills its screen (the scrim behind a sheet) is big enough by any measure.
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 30);
      found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}

/** The root element's lang and dir attributes. */
export async function documentLanguage(scope: Scope): Promise<{ lang: string; dir: string }> {
  return scope.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang') ?? '',
    dir: document.documentElement.getAttribute('dir') ?? '',
  }));
}

/**
 * Every interface text of the page that is exactly one of `english` (the text of an element of its own,
 * an accessible label, a placeholder, a title or the document title). Dictionary content is English by
 * design; it is never a whole interface text.
 */
export async function englishLeft(scope: Scope, english: readonly string[]): Promise<string[]> {
  return scope.evaluate((texts) => {
    const norm = (t: string) => t.replace(/\s+/g, ' ').trim();
    const known = new Set(texts.map(norm).filter((t) => t.length > 1));
    const hits = new Set<string>();
    const check = (t: string | null | undefined, where: string) => {
      if (t && known.has(norm(t))) hits.add(`${where}: "${norm(t)}"`);
    };
    check(document.title, 'title');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      check(own, 'text');
      check(el.getAttribute('aria-label'), 'label');
      check(el.getAttribute('placeholder'), 'placeholder');
      check(el.getAttribute('title'), 'title attribute');
      if (el instanceof HTMLInputElement && (el.type === 'submit' || el.type === 'button'))
        check(el.value, 'button');
    }
    return [...hits];
  }, english);
}

const i10nDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src/i10n');

/**
 * The English interface texts a page in catalogue `name` must not show: every English catalogue text
 * that this catalogue words differently (" & " reads the same everywhere).
 */
export async function englishTextsFor(name: string): Promise<string[]> {
  const load = async (n: string) =>
    (
      (await import(pathToFileURL(path.join(i10nDir, `messages_${n}.ts`)).href)) as {
        messages: Record<string, string>;
      }
    ).messages;
  const english = await load('en');
  const table = await load(name);
  return Object.entries(english)
    .filter(([key, text]) => table[key] !== text)
    .map(([, text]) => text);
}
