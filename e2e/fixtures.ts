/**
 * The end-to-end tests' `test`: Playwright's, with the first-run text setup taken as done, since
 * most tests are about what comes after it. A test of the setup itself says
 * `test.use({ textsReady: false })` and meets a fresh profile as a first visit does.
 */

import { test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ textsReady: boolean }>({
  textsReady: [true, { option: true }],
  context: async ({ context, textsReady }, use) => {
    if (textsReady) {
      await context.addInitScript(() => {
        if (localStorage.getItem('textReady') === null)
          localStorage.setItem('textReady', JSON.stringify({ t: 'bool', v: true }));
      });
    }
    // eslint-disable-next-line react-hooks/rules-of-hooks -- Playwright's fixture callback, not React's hook
    await use(context);
  },
});
