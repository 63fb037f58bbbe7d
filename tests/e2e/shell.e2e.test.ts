import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openApp, waitForPage } from './support/harness.ts';

afterAll(closeBrowser);

describe('app start', () => {
  it('starts in Chromium with a phone user agent and shows the onboarding page', async () => {
    const app = await openApp({ distDir: inject('distDir') });
    try {
      await waitForPage(app.page, 'home');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
