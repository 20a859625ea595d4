import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually, logIn, open } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { card } from './support/time-card';
import { banner, companyToday, mondayOf, moveDays, plusDays, sheet, shows, ts } from './support/timesheet';

// Every journey's scans already take each state in both themes; these journeys check that a phone
// set to dark gets the dark theme, with the status colours in their dark tones.
const phones = usePhone(null);

async function darkPhone(): Promise<Page> {
  const { page } = await phones.open({ timezoneId: 'Asia/Kolkata' });
  await page.emulateMedia({ colorScheme: 'dark' });
  return page;
}

/** A colour as the page computes it, "rgb(r, g, b)". */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The computed style of the first element a selector finds, inside shadow roots too when asked. */
async function style(page: Page, selector: string, property: string, part?: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate(
      (el, [prop, inner]) => {
        const target = inner ? (el.shadowRoot?.querySelector(inner) ?? el) : el;
        return getComputedStyle(target).getPropertyValue(prop);
      },
      [property, part ?? ''] as const,
    );
}

describe('the dark theme', () => {
  it('follows the system setting: dark grounds, light words, the title bar in the brand blue', async () => {
    const page = await darkPhone();
    await open(page);
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    expect(await style(page, 'app-login ion-content', 'background-color', '#background-content')).toBe(
      rgb('#121212'),
    );
    expect(await style(page, 'app-login ion-content', 'color')).toBe(rgb('#ffffff'));
    // A text field's line shows where it is (3:1 or more on its ground), not the toolkit's faint one.
    expect(await style(page, 'app-login ion-item', 'border-bottom-color', '.item-native')).toBe(
      rgb('#8c8c8c'),
    );
    await expectNoAxeViolations(page, 'the login screen');

    await logIn(page);
    await card(page).button.waitFor();
    expect(await style(page, 'app-time-card ion-toolbar', 'background-color', '.toolbar-background')).toBe(
      rgb('#1b4f72'),
    );
    // The punch button in the light blue of the dark theme, its words in black.
    expect(
      await style(page, 'app-time-card [data-test="punch-button"]', 'background-color', '.button-native'),
    ).toBe(rgb('#7fb2dc'));
    expect(await style(page, 'app-time-card [data-test="punch-button"]', 'color', '.button-native')).toBe(
      rgb('#000000'),
    );
    await eventually(async () => expect(await card(page).status.innerText()).toBe('Off the clock'));
    expect(await style(page, 'app-time-card [data-test="punch-status"]', 'color')).toBe(rgb('#ff8a80'));
    await expectNoAxeViolations(page, 'the Time Card');

    // Back to the light theme as the system changes, without a restart.
    await page.emulateMedia({ colorScheme: 'light' });
    await eventually(async () =>
      expect(await style(page, 'app-time-card [data-test="punch-status"]', 'color')).toBe(rgb('#c5000f')),
    );
  });

  it('the timesheet statuses keep their hues in softer tones, under dark words', async () => {
    const page = await darkPhone();
    await open(page);
    await logIn(page);
    await page.locator('[data-test="tab-timesheet"]').click();
    await sheet(page).waitFor();
    const today = await companyToday(page);
    await shows(page, today);
    // Monday of last week is Submitted (gold); the week before is Rejected (red).
    const monday = plusDays(mondayOf(today), -7);
    const back = Math.round((Date.parse(today) - Date.parse(monday)) / 86_400_000);
    let day = await moveDays(page, today, -back);
    await shows(page, day);
    expect((await banner(page))?.colour).toBe('gold');
    const bannerSelector = 'ion-tab:not(.tab-hidden) app-timesheet [data-test="status-banner"]';
    expect(await style(page, bannerSelector, 'background-color')).toBe(rgb('#fdd663'));
    expect(await style(page, bannerSelector, 'color')).toBe(rgb('#000000'));
    await expectNoAxeViolations(page, 'a Submitted day');
    day = await moveDays(page, day, -7);
    await shows(page, day);
    expect((await banner(page))?.colour).toBe('red');
    expect(await style(page, bannerSelector, 'background-color')).toBe(rgb('#f28b82'));
    await expectNoAxeViolations(page, 'a Rejected day');
    expect(await ts(page, 'status-text').innerText()).toBe('This timesheet is Rejected and unlocked.');
  });

  it('the leave statuses: each word in black on its tone', async () => {
    const page = await darkPhone();
    await open(page);
    await logIn(page);
    await page.locator('[data-test="tab-leaves"]').click();
    const statuses = page.locator('ion-tab:not(.tab-hidden) [data-test="leave-status"] .status');
    await eventually(async () => expect(await statuses.count()).toBe(4));
    const shown = await statuses.evaluateAll((els) =>
      els.map((el) => ({
        word: el.textContent?.trim(),
        ground: getComputedStyle(el).backgroundColor,
        colour: getComputedStyle(el).color,
      })),
    );
    const tones: Record<string, string> = {
      Pending: rgb('#fdd663'),
      Approved: rgb('#81c995'),
      Rejected: rgb('#f28b82'),
    };
    for (const { word, ground, colour } of shown) {
      if (word === 'Canceled') continue;
      expect([word, ground, colour]).toEqual([word, tones[word!], rgb('#000000')]);
    }
    await expectNoAxeViolations(page, 'the leave requests');
  });
});
