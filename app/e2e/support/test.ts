// The journeys' `test`: Playwright's own, with every page of the test watched for breaches of the
// app's Content-Security-Policy (the meta tag of the built index.html, and the server's header).
// Chromium reports each breach on the page's console; a journey that meets one fails with the
// list, so the policy and the app are kept in step on every screen.
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';

export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const watch = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          seen.push(message.text());
        }
      };
      context.on('console', watch);
      await use();
      context.off('console', watch);
      test.expect(seen, 'breaches of the app policy').toEqual([]);
    },
    { auto: true },
  ],
});
