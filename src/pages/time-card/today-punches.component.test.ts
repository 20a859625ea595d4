/*
 * Renders the day's punch list through TestBed and reads the result back from the DOM by its
 * data-test marks. Each case builds a list, hands it to draw, which sets the input and runs the
 * first change detection, and then compares texts or counts of elements. The long-day case also
 * waits for the deferred second drawing, so it alone is asynchronous.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_FRAME_PAIRS, TodayPunchesComponent } from './today-punches.component';
import type { PunchList, PunchRow } from './time-card.model';

/**
 * Hours run 01 to 12 and then repeat, and jobs go to even indexes. With `open` true the last row
 * alone has no out time: rows(3) gives 01:00 to 01:30, 02:00 to 02:30 and an open 03:00, with jobs
 * on the first and third.
 */
const rows = (count: number, open = true): PunchRow[] =>
  Array.from({ length: count }, (_, i) => ({
    inTime: `${String(1 + (i % 12)).padStart(2, '0')}:00 AM`,
    outTime: open && i === count - 1 ? '' : `${String(1 + (i % 12)).padStart(2, '0')}:30 AM`,
    job: i % 2 === 0 ? 'Acme > Welding' : '',
    open: open && i === count - 1,
  }));

function draw(list: PunchList) {
  const fixture = TestBed.createComponent(TodayPunchesComponent);
  // The input is required, so it must be set before the first change detection reads it.
  fixture.componentRef.setInput('list', list);
  fixture.detectChanges();
  return fixture;
}

/** Lets the frame after the paint come, then draws again. */
async function nextFrame(fixture: ReturnType<typeof draw>): Promise<void> {
  // A real wait, since the remaining pairs are released by a callback after the paint; the change
  // detection that follows brings them into the DOM.
  await new Promise((r) => setTimeout(r, 50));
  fixture.detectChanges();
}

const texts = (el: HTMLElement, test: string) =>
  Array.from(el.querySelectorAll(`[data-test="${test}"]`)).map((n) => n.textContent?.trim());

describe("the day's punch list", () => {
  it('says each pair in words: its times, its job, the open one as open', () => {
    const fixture = draw({ heading: "Today's punches", rows: rows(3), empty: 'No punches yet today.' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.textContent?.trim()).toBe("Today's punches");
    expect(texts(el, 'pair-in')).toEqual(['01:00 AM', '02:00 AM', '03:00 AM']);
    // Two out times for three pairs: the open pair draws its word in place of an out time.
    expect(texts(el, 'pair-out')).toEqual(['01:30 AM', '02:30 AM']);
    expect(texts(el, 'pair-open')).toEqual(['Open']);
    expect(texts(el, 'pair-job')).toEqual(['Acme > Welding', 'Acme > Welding']);
    // A screen reader hears the times with their names, and that the open pair is not closed.
    const open = el.querySelectorAll('[data-test="punch-pair"]')[2].textContent!.replace(/\s+/g, ' ');
    expect(open).toContain('In 03:00 AM');
    expect(open).toContain('not clocked out yet');
  });

  it('says of a pair a kept punch made that it is not sent yet, with or without a job', () => {
    const fixture = draw({
      heading: "Today's punches",
      rows: [
        { inTime: '08:00 AM', outTime: '09:00 AM', job: '', open: false },
        { inTime: '10:00 AM', outTime: '11:30 AM', job: '', open: false, notSent: true },
        { inTime: '01:05 PM', outTime: '', job: 'Initrode', open: true, notSent: true },
      ],
      empty: '',
    });
    const el = fixture.nativeElement as HTMLElement;
    const pairs = Array.from(el.querySelectorAll('[data-test="punch-pair"]'));
    // The comma belongs to the mark's screen-reader-only span, which textContent includes; a pair
    // without the mark yields an empty string.
    expect(
      pairs.map((p) => p.querySelector('[data-test="pair-not-sent"]')?.textContent?.trim() ?? ''),
    ).toEqual(['', ', Not sent yet', ', Not sent yet']);
    expect(texts(el, 'pair-job')).toEqual(['Initrode']);
  });

  it('a day without pairs says so', () => {
    const fixture = draw({ heading: "Today's punches", rows: [], empty: 'No punches yet today.' });
    const el = fixture.nativeElement as HTMLElement;
    expect(texts(el, 'no-punches')).toEqual(['No punches yet today.']);
    expect(el.querySelectorAll('li')).toHaveLength(0);
  });

  it('a long day draws the first pairs at once and the rest after the first paint', async () => {
    const fixture = draw({ heading: "Today's punches", rows: rows(50), empty: '' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('[data-test="punch-pair"]')).toHaveLength(FIRST_FRAME_PAIRS);
    await nextFrame(fixture);
    expect(el.querySelectorAll('[data-test="punch-pair"]')).toHaveLength(50);
    expect(texts(el, 'pair-open')).toEqual(['Open']);
    // The next refresh of the day keeps every pair drawn.
    fixture.componentRef.setInput('list', { heading: "Today's punches", rows: rows(51), empty: '' });
    // The limit was lifted after the first paint, so one pass draws all 51 without another wait.
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-test="punch-pair"]')).toHaveLength(51);
  });
});
