/*
 * Opens the web build once in a browser page and checks that it starts and that its alert dialog
 * works. Both tests share that page, so the second relies on the app already being loaded.
 */
import { describe, it, expect, afterAll, beforeAll } from 'vitest';
import { open_app, type AppPage } from './harness';

describe('web build', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await open_app();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('mounts the root component "orvik" and shows the first screen without errors', async () => {
    const { page } = app;
    await page.waitForFunction(() => !!(globalThis as any).orvikclient, null, { timeout: 20000 });
    // Dialogs are drawn in a portal beside #root, so read the whole page.
    await page.getByText('Welcome to Orvik').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByText('Not logged in.', { exact: true }).isVisible()).toBe(true);
    // childElementCount is 0 for an empty root and undefined if the root is missing; the double
    // negation makes both false.
    expect(await page.evaluate(() => !!document.getElementById('root')?.childElementCount)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('shows a platform alert as a visible dialog that can be dismissed', async () => {
    const { page } = app;
    await page.evaluate(() => (globalThis as any).orvikclient.platform().alert('Boot check'));
    const ok = page.getByRole('button', { name: 'OK' });
    await ok.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.getByText('Boot check').isVisible()).toBe(true);
    expect(await page.getByText('Alert', { exact: true }).isVisible()).toBe(true);
    await ok.click();
    // Waiting for hidden also passes when the text is removed from the page altogether.
    await page.getByText('Boot check').waitFor({ state: 'hidden', timeout: 10000 });
  });
});
