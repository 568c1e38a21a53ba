import type { Page } from '@playwright/test';

/**
 * Records every report of the page's Content-Security-Policy refusing
 * something, in the page and in what Chromium logs (its workers' refusals too).
 * Call before the page opens; the answer reads what was refused so far.
 */
export async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [])),
  ];
}
