/*
 * Checks when the menu's Logout goes straight to the logout screen and when it asks first. The
 * number of kept punches comes from a spy, and the fakes record the alerts shown and the roots
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LogoutQuestionFlow } from './logout-question.flow';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { platformFakes, Fakes } from '../../testing/fakes';

describe('the logout question', () => {
  let fakes: Fakes;
  // Has no default answer after the reset, so each test must set a count before calling logOut.
  const keptCount = vi.fn();

  beforeEach(() => {
    const setup = platformFakes();
    fakes = setup.fakes;
    keptCount.mockReset();
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: PunchOutboxService, useValue: { keptCount } }],
    });
  });

  it('logs out at once when no punch waits on the phone', async () => {
    keptCount.mockResolvedValue(0);
    await TestBed.inject(LogoutQuestionFlow).logOut();
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.navigator.roots).toEqual(['logout']);
  });

  it.each([
    [
      1,
      '1 punch is not sent yet',
      'It stays on this phone and is sent the next time you log in on this phone. Log out anyway?',
    ],
    [
      2,
      '2 punches are not sent yet',
      'They stay on this phone and are sent the next time you log in on this phone. Log out anyway?',
    ],
  ])('with %i kept, asks first: Cancel stays, Log Out logs out', async (count, header, message) => {
    keptCount.mockResolvedValue(count);
    await TestBed.inject(LogoutQuestionFlow).logOut();
    // logOut has already finished here: it waits for the alert to be shown, not for the user's
    // choice, so nothing has navigated yet.
    expect(fakes.navigator.roots).toEqual([]);
    const [question] = fakes.alerts.shown;
    expect([question.header, question.message]).toEqual([header, message]);
    expect(question.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'confirm'],
    ]);
    // Cancel carries no handler, hence the optional call; pressing it leaves the roots empty.
    question.buttons[0].handler?.();
    expect(fakes.navigator.roots).toEqual([]);
    question.buttons[1].handler?.();
    // The handler does not return the navigation's promise, so there is nothing to await; this
    // gives pending microtasks a turn first.
    await Promise.resolve();
    expect(fakes.navigator.roots).toEqual(['logout']);
  });
});
