import type { BrowserContext, Page } from 'playwright-core';

export interface PageWatch {
  /** Every console message of the page, as `type: text`. */
  console: string[];
  /** Uncaught errors of the page. */
  errors: string[];
  /** Content-Security-Policy violations, from the page's own event and from the console. */
  cspViolations: string[];
}

/**
 * Records what the page says and what its Content-Security-Policy refuses. The policy's
 * event is reported through a binding, so a refusal is seen even when nothing is logged.
 */
export async function watchContext(context: BrowserContext): Promise<PageWatch> {
  const watch: PageWatch = { console: [], errors: [], cspViolations: [] };
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    watch.cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
        .__reportCspViolation;
      report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  context.on('page', (page) => attach(page, watch));
  for (const page of context.pages()) attach(page, watch);
  return watch;
}

function attach(page: Page, watch: PageWatch): void {
  page.on('console', (message) => {
    const text = message.text();
    watch.console.push(`${message.type()}: ${text}`);
    if (/Content[- ]Security[- ]Policy/i.test(text)) watch.cspViolations.push(text);
  });
  page.on('pageerror', (error) => watch.errors.push(error.message));
}
