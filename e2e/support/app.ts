import { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo-logins';

/** Retries an expectation until it holds or the time is up; the last failure is thrown. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 8000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Watches that an expectation keeps holding for a while (nothing is sent, no overlay shows):
 * polls the page or the request log for the whole window and fails at the first miss.
 */
export async function holdsFor(check: () => Promise<unknown> | unknown, windowMs = 500): Promise<void> {
  const deadline = Date.now() + windowMs;
  for (;;) {
    await check();
    if (Date.now() >= deadline) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits, for at most 5 seconds, until no finite animation is running (dialogs and overlays slide
 * and fade in), so that the page is measured or pictured as the user finally sees it. Endless ones
 * (spinners) are not waited for.
 */
export async function finiteAnimationsDone(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations({ subtree: true } as GetAnimationsOptions)
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** Waits until no animation runs on the page (a dialog or picker has finished moving in). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo-logins';

/** The demo logins the journeys use most, by role; every one comes from the server's seed table. */
export const DEMO = {
  domain: DEMO_ACCOUNTS.alex.domain,
  employee: DEMO_ACCOUNTS.alex,
  admin: DEMO_ACCOUNTS.admin,
  newbie: DEMO_ACCOUNTS.newbie,
  globex: DEMO_ACCOUNTS.gina,
};

/** The value of one of the client's text fields, by its data-test name. */
export function field(page: Page, name: string) {
  return page.locator(`[data-test="${name}"] input`);
}

export async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-login, app-menu').first().waitFor();
}

export async function fillLogin(page: Page, domain: string, email: string, password: string): Promise<void> {
  await field(page, 'domain').fill(domain);
  await field(page, 'username').fill(email);
  await field(page, 'password').fill(password);
}

/** Logs in from the login screen and waits for the tab shell. */
export async function logIn(
  page: Page,
  domain: string = DEMO.domain,
  email: string = DEMO.employee.email,
  password: string = DEMO.employee.password,
) {
  await page.locator('app-login').waitFor();
  await fillLogin(page, domain, email, password);
  await page.locator('[data-test="login"]').click();
  await shell(page);
  // The login is kept a moment after the shell opens (the password goes to the browser's vault
  // first, whose code may still be on its way); what a journey does next may read it or restart.
  await eventually(async () => {
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting:appData'));
    if (kept === null) throw new Error('the login is not kept yet');
  });
}

/** Waits for the tab shell and answers the name of its selected tab. */
export async function shell(page: Page): Promise<string> {
  const selected = page.locator('app-menu ion-tab-button.tab-selected');
  await selected.waitFor();
  return (await selected.getAttribute('data-test'))!.replace(/^tab-/, '');
}

/** The titles (and messages) of the alerts showing, oldest first. */
export async function alerts(page: Page): Promise<{ title: string; message: string; buttons: string[] }[]> {
  return page.locator('ion-alert:not(.overlay-hidden)').evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.alert-title')?.textContent?.trim() ?? '',
      message: el.querySelector('.alert-message')?.textContent?.trim() ?? '',
      buttons: Array.from(el.querySelectorAll('button.alert-button')).map((b) => b.textContent?.trim() ?? ''),
    })),
  );
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button.alert-button').last().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The messages of the toasts showing. */
export async function toasts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.classList.contains('overlay-hidden'))
        .map((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? ''),
    );
}

/** Whether the busy overlay is showing. */
export async function busy(page: Page): Promise<boolean> {
  return (await page.locator('ion-loading:not(.overlay-hidden)').count()) > 0;
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-tab:not(.tab-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
}
