// Every screen a journey reaches is checked with axe-core, in the page itself: a small
// watcher notices each new screen (a new address, a sheet opening or closing), waits for
// the page to settle and runs axe on it, then measures every control against the 44 × 44
// touch size. The journey fails at its end on a serious or critical finding. Colour
// contrast is reported but never fails a journey: the palette's own colours are kept.
import type { Locator, Page } from '@playwright/test';
import { appendFileSync, readFileSync } from 'node:fs';

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Where the page was and what was open when the finding was made. */
  screen: string;
  targets: string[];
  /** For colour contrast: the ratio and the colours axe measured. */
  detail?: string;
}

export interface AccessibilityScan {
  /** Every screen that was scanned, as the watcher keyed it. */
  screens: string[];
  findings: Finding[];
}

/** Smaller than this on either side is hard to hit with a thumb. */
export const MIN_TARGET = 44;

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Runs in the page. Kept as plain JavaScript so that it can be injected as it stands.
// Colour contrast is the costliest rule and never fails a journey: it runs only when the
// findings are written out (E2E_A11Y_REPORT), so that a scan holds the page up briefly.
const WATCHER = `
(() => {
  const MIN = ${MIN_TARGET};
  const CONTRAST = ${process.env.E2E_A11Y_REPORT ? 'true' : 'false'};
  const CONTROLS = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], [tabindex]:not([tabindex="-1"])';
  // Each screen is scanned once per journey (a reload keeps the list): axe holds the
  // page's only thread for a while, and a journey should not run slower than it must.
  const SCANNED = '__accessibilityScanned';
  const stored = () => {
    try {
      return JSON.parse(sessionStorage.getItem(SCANNED) || '[]');
    } catch {
      return []; // a page without storage (about:blank) has nothing to scan anyway
    }
  };
  const scanned = new Set(stored());
  const remember = (key) => {
    scanned.add(key);
    try {
      sessionStorage.setItem(SCANNED, JSON.stringify([...scanned]));
    } catch {
      // kept for this page only
    }
  };
  // A screen is scanned once the page has been still for a moment, or after a while of
  // steady change (an animation); short, so that a screen the journey passes through
  // quickly is scanned too.
  const QUIET_MS = 400;
  const LONGEST_WAIT_MS = 2000;
  let lastKey = '';
  let timer = null;
  let deadline = 0;
  let running = Promise.resolve();

  function shown(el) {
    if (el.closest('[aria-hidden="true"]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
  }

  function screenKey() {
    const screens = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(shown).map((el) => el.getAttribute('data-testid'));
    const dialogs = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter(shown).map((el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || 'dialog');
    return location.pathname + ' ' + screens.join(',') + (dialogs.length ? ' +' + dialogs.join(',') : '');
  }

  function smallTargets(screen) {
    const small = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (!shown(el) || el.disabled) continue;
      // A control inside another control is reported by axe; the outer one is measured.
      if (el.parentElement && el.parentElement.closest(CONTROLS)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width + 0.5 >= MIN && rect.height + 0.5 >= MIN) continue;
      const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent || '').trim().slice(0, 40) || el.tagName;
      small.push(name + ' (' + Math.round(rect.width) + ' x ' + Math.round(rect.height) + ')');
    }
    if (small.length === 0) return [];
    return [{ rule: 'touch-target-44', impact: 'serious', help: 'Touch targets are at least ' + MIN + ' x ' + MIN, screen, targets: small }];
  }

  // Icon fonts draw their glyphs from the private use area: such a character that a screen
  // reader can reach reads as noise in a name ("\uf101 Notifications").
  const GLYPH = /[\ue000-\uf8ff]/;
  function exposedGlyphs(screen) {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !GLYPH.test(node.nodeValue || '') || !shown(el)) continue;
      const control = el.closest(CONTROLS);
      found.push((control && (control.getAttribute('data-testid') || control.getAttribute('aria-label'))) || el.getAttribute('data-testid') || el.tagName);
    }
    return found.length ? [{ rule: 'icon-glyph-exposed', impact: 'serious', help: 'Icon glyphs are hidden from assistive technology', screen, targets: found }] : [];
  }

  // Each screen shown has its main region.
  function missingMain(screen) {
    const screens = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(shown);
    const bare = screens.filter((el) => !el.closest('main, [role="main"]') && !el.querySelector('main, [role="main"]'));
    return bare.length ? [{ rule: 'screen-main-region', impact: 'serious', help: 'Each screen is a main region', screen, targets: bare.map((el) => el.getAttribute('data-testid')) }] : [];
  }

  async function scan() {
    const screen = screenKey();
    const result = await window.axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: CONTRAST } } });
    const findings = result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      screen,
      targets: v.nodes.map((n) => n.target.join(' ')),
      detail: v.id === 'color-contrast' ? v.nodes.map((n) => (n.any[0] && n.any[0].data ? n.any[0].data.fgColor + ' on ' + n.any[0].data.bgColor + ' ' + n.any[0].data.contrastRatio + ':1 ' + (n.target.join(' ')) : '')).join('; ') : undefined,
    }));
    await window.__accessibilityReport({ screen, findings: findings.concat(smallTargets(screen), exposedGlyphs(screen), missingMain(screen)) });
  }

  function later() {
    if (timer) clearTimeout(timer);
    const wait = Math.max(0, Math.min(QUIET_MS, deadline - Date.now()));
    timer = setTimeout(() => {
      timer = null;
      const key = screenKey();
      if (key === lastKey) return;
      lastKey = key;
      if (scanned.has(key)) return;
      remember(key);
      running = running.then(scan, scan).catch((error) => window.__accessibilityReport({ screen: key, error: String(error) }));
    }, wait);
  }

  function changed() {
    if (screenKey() === lastKey && !timer) return;
    if (!timer) deadline = Date.now() + LONGEST_WAIT_MS;
    later();
  }

  window.__accessibilitySettle = async () => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
      const key = screenKey();
      if (key !== lastKey && !scanned.has(key)) {
        lastKey = key;
        remember(key);
        running = running.then(scan, scan);
      }
    }
    await running;
  };

  const start = () => new MutationObserver(changed).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'aria-hidden', 'data-testid'] });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();
`;

/** Starts the watcher on a page; what it finds is gathered in the returned record. */
export async function watchAccessibility(page: Page): Promise<AccessibilityScan> {
  const scan: AccessibilityScan = { screens: [], findings: [] };
  await page.exposeBinding('__accessibilityReport', (_source, report: { screen: string; findings?: Finding[]; error?: string }) => {
    if (report.error) {
      scan.findings.push({ rule: 'axe-failed', impact: 'critical', help: report.error, screen: report.screen, targets: [] });
      return;
    }
    scan.screens.push(report.screen);
    scan.findings.push(...(report.findings ?? []));
  });
  await page.addInitScript({ content: `${AXE_SOURCE}\n${WATCHER}` });
  return scan;
}

/**
 * Before the journey loads another page, the screen it leaves is scanned and the scan
 * finished: the old page then unloads at once, rather than while axe holds its thread
 * (which keeps its database worker, and so the database file, from the next page).
 */
export function settleBeforeLeaving(page: Page): void {
  for (const name of ['goto', 'reload', 'goBack', 'goForward'] as const) {
    const leave = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    (page as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name] = async (...args: unknown[]) => {
      await settleAccessibility(page);
      return leave(...args);
    };
  }
}

let clicksSettle = false;

/**
 * A tap may take the journey to another screen before the watcher's pause is over: the
 * screen it leaves is scanned first, so that screens passed through quickly are checked
 * too. Locators share one prototype in a worker, so it is wrapped once.
 */
export function settleBeforeClicks(page: Page): void {
  if (clicksSettle) return;
  clicksSettle = true;
  const prototype = Object.getPrototypeOf(page.locator('body')) as { click: Locator['click'] };
  const click = prototype.click;
  prototype.click = async function settledClick(this: Locator, ...args: Parameters<Locator['click']>) {
    await settleAccessibility(this.page());
    return click.apply(this, args);
  };
}

/** Scans what is still waiting for the page to settle; a closed or departed page is skipped. */
export async function settleAccessibility(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await page.evaluate(() => (window as unknown as { __accessibilitySettle?: () => Promise<void> }).__accessibilitySettle?.());
  } catch {
    // the page went away between the check and the call: its last screen was scanned already
  }
}

/** What fails a journey: serious and critical findings other than colour contrast. */
export function blocking(findings: readonly Finding[]): Finding[] {
  return findings.filter((finding) => finding.rule !== 'color-contrast' && (finding.impact === 'serious' || finding.impact === 'critical'));
}

/** E2E_A11Y_REPORT names a file that gathers every finding of the run, one JSON line each. */
export function recordFindings(title: string, scan: AccessibilityScan): void {
  const file = process.env.E2E_A11Y_REPORT;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ journey: title, scanned: scan.screens })}\n`);
  for (const finding of scan.findings) appendFileSync(file, `${JSON.stringify({ journey: title, ...finding })}\n`);
}
