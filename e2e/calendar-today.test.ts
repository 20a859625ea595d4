import { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { server } from './support/server';
import { usePhone } from './support/phone';
import { expectNoAxeViolations } from './support/axe';
import { DEMO_ACCOUNTS, animationsDone, eventually } from './support/app';
import { moveDays, openTimesheet, shows, ts } from './support/timesheet';

/*
 * The Timesheet's calendar picker marks the company's today. At 20:00 UTC on Friday 25 December
 * 2026 it is 14:00 in Chicago (acme), but already Saturday the 26th on a phone in Kolkata (01:30):
 * the calendar, which on its own marks the phone's day, must mark Friday and show Saturday as any
 * other day, to the eye and to a screen reader.
 */
const MOMENT = '2026-12-25T20:00:00Z';
const TODAY = '2026-12-25';
const { alex } = DEMO_ACCOUNTS;

const phones = usePhone(null);
afterAll(() => server.reset());

let page: Page;

const picker = () => page.locator('app-calendar-picker ion-datetime');
/** The calendar's button for a day of December 2026. */
const december = (day: number): Locator =>
  picker().locator(`button.calendar-day[data-day="${day}"][data-month="12"][data-year="2026"]`);

/** How a day button looks and what it is called: its text colour, its border and its spoken name. */
async function look(button: Locator): Promise<{ color: string; border: string; name: string | null }> {
  return button.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      name: el.getAttribute('aria-label'),
    };
  });
}

/** The brand colour as the calendar's own colours resolve it. */
function primary(): Promise<string> {
  return picker().evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    el.parentElement!.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
}

describe('the calendar picker on a phone a day ahead of the company', () => {
  it("marks the company's Friday as today, and the phone's Saturday as any other day", async () => {
    await server.reset(MOMENT);
    ({ page } = await phones.open({ timezoneId: 'Asia/Kolkata' }));
    await page.clock.install({ time: MOMENT });
    expect(await page.evaluate(() => new Date().getDate())).toBe(26);
    await openTimesheet(page, alex.email, alex.password, alex.domain);
    await shows(page, TODAY);
    // Two days back, so that the chosen day is neither today.
    const shown = await moveDays(page, TODAY, -2);

    await ts(page, 'calendar-pick').click();
    await picker().waitFor();
    await december(25).waitFor();
    await animationsDone(page);

    const friday = await look(december(25));
    const saturday = await look(december(26));
    const sunday = await look(december(27));
    const brand = await primary();
    // Friday is today: named so, in the brand colour and ringed in it.
    expect(friday.name).toBe('Today, Friday, December 25');
    expect(friday.color).toBe(brand);
    expect(friday.border).toBe(`1px solid ${brand}`);
    // Saturday is the phone's day alone: it looks and is named like Sunday, any other day.
    expect(saturday.name).toBe('Saturday, December 26');
    expect({ color: saturday.color, border: saturday.border }).toEqual({
      color: sunday.color,
      border: sunday.border,
    });
    expect(saturday.color).not.toBe(brand);
    // The day shown stays the one chosen.
    expect(shown).toBe('2026-12-23');
    expect(await december(23).getAttribute('aria-pressed')).toBe('true');
    // One day only is called today.
    const todays = await picker()
      .locator('button.calendar-day[aria-label^="Today"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(todays).toEqual(['Today, Friday, December 25']);
    await expectNoAxeViolations(page, "the calendar picker marking the company's today");

    // Another month and back: the mark and the names hold.
    await picker().locator('.calendar-next-prev ion-button').last().click();
    await eventually(async () =>
      expect(await picker().locator('.calendar-month-year').innerText()).toContain('January 2027'),
    );
    await picker().locator('.calendar-next-prev ion-button').first().click();
    await eventually(async () =>
      expect(await picker().locator('.calendar-month-year').innerText()).toContain('December 2026'),
    );
    await eventually(async () => {
      expect((await look(december(25))).name).toBe('Today, Friday, December 25');
      expect((await look(december(26))).name).toBe('Saturday, December 26');
    });

    // Picking the phone's Saturday shows that day; it is no today of the company.
    await december(26).click();
    await page.locator('[data-test="calendar-done"]').click();
    await page.locator('app-calendar-picker').waitFor({ state: 'detached' });
    await shows(page, '2026-12-26');
  });
});
