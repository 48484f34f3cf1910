// The journeys' `test`: Playwright's own, with every page of the test watched for breaches of the
// app's Content-Security-Policy (the meta tag of the built index.html). A journey that meets one
// fails with the list, so the policy and the app are kept in step on every screen.
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';

interface Breach {
  directive: string;
  blocked: string;
  page: string;
}

export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__reportPolicyBreach', (_source, breach: Breach) => {
        seen.push(`${breach.directive} blocked ${breach.blocked} on ${breach.page}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyBreach?: (breach: unknown) => void })
            .__reportPolicyBreach;
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI || '(inline)',
            page: location.pathname,
          });
        });
      });
      // Chromium also says so on the console, also for what happens before the listener runs.
      context.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          seen.push(message.text());
        }
      });
      await use();
      test.expect(seen, 'breaches of the app policy').toEqual([]);
    },
    { auto: true },
  ],
});
