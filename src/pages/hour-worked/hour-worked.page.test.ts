/*
 * Draws the real page with its entry block over fake services, then taps and types through the
 * data-test names and checks what is drawn, sent or navigated to. Before each test the fakes are
 * made anew and registered; `open` then creates the page and `choose` taps through a level. The
 * session's day is fixed at 2018-03-14, so the model's own date decides whether an entry is late.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HourWorkedPage } from './hour-worked.page';
import { SessionService } from '../../providers/session/session.service';
import { FakeHoursWorked, FakeNavigator, FakeToaster, entryScreenFakes } from '../../testing/fakes';
import { DrawnScreen } from '../../testing/drawn-screen';
import type { HoursEntryModel } from '../../models/timesheet/timesheet.model';

/** Free levels: a customer with two jobs, and nothing else to choose. */
function entryModel(over: Partial<HoursEntryModel> = {}): HoursEntryModel {
  // With associationsExist false, tapping the customer fills the Job level, which starts empty,
  // from the customer's children. `over` replaces whole top-level fields: a test that passes its
  // own timesheet loses the employee given here.
  return {
    chargeCodes: [
      {
        chargeCodeName: 'Customer',
        order: 1,
        chargeCodes: [
          {
            id: '10',
            name: 'Acme',
            chargeCodeName: 'Customer',
            children: [
              { id: '11', name: 'Web', chargeCodeName: 'Job', hierarchicalName: 'Acme:Web' },
              { id: '12', name: 'Ops', chargeCodeName: 'Job', hierarchicalName: 'Acme:Ops' },
            ],
          },
        ],
      },
      { chargeCodeName: 'Job', order: 2, chargeCodes: [] },
    ],
    timesheet: { id: 77, employee: { id: 101 } },
    currentDate: '2018-03-14',
    currentDayHours: [],
    associationsExist: false,
    zeroHoursModel: [],
    trackLeaveWithChargeCodes: false,
    leaves: [],
    ...over,
  } as unknown as HoursEntryModel;
}

/** The hours entry screen drawn with its entry block: what it hands the block and what it does with the block's events. */
describe('HourWorkedPage with its entry block', () => {
  // Set again before each test, except `screen`, which stays unset until `open` has run.
  let hours: FakeHoursWorked;
  let navigator: FakeNavigator;
  let toaster: FakeToaster;
  let screen: DrawnScreen;

  // The model goes in before the first drawing because the page copies it into its own state in
  // ngOnInit; setting the input afterwards would not restart the levels.
  async function open(model: HoursEntryModel): Promise<void> {
    const fixture = TestBed.createComponent(HourWorkedPage);
    fixture.componentRef.setInput('timesheetModel', model);
    screen = new DrawnScreen(fixture);
    await screen.drawn();
  }

  // The level must be closed when this is called, since the first tap toggles it. Opening a level
  // with nothing chosen copies the levels afresh from the master ones, which is how the jobs
  // appear once a customer is chosen. The second tap takes the first code whose text contains
  // `text`.
  async function choose(level: string, text: string): Promise<void> {
    screen.the(`level-${level}`)!.click();
    await screen.drawn();
    screen
      .all('level-code')
      .find((code) => code.textContent!.includes(text))!
      .click();
    await screen.drawn();
  }

  // New fakes for each test keep recorded calls and toasts from leaking into the next one's "not
  // called" checks.
  beforeEach(() => {
    const fakes = entryScreenFakes();
    ({ hours, navigator, toaster } = fakes);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        {
          provide: SessionService,
          useValue: {
            ready: async () => undefined,
            domain: () => 'acme',
            today: () => '2018-03-14',
            currentDay: () => '2018-03-14',
            companyZone: () => 'UTC',
          },
        },
      ],
    });
  });

  it.each([
    [false, 'Add Hours Worked'],
    [true, 'Add Leave Hours'],
  ])('in leave mode %s the title is "%s"', async (leaveMode, title) => {
    await open(entryModel({ trackLeaveWithChargeCodes: leaveMode }));
    expect(screen.root.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(screen.the('hours-cancel')).not.toBeNull();
  });

  // An empty list of levels must not take the rest of the form with it. The test name passed to
  // `expect` tells which field is missing when the loop fails.
  it('without levels it says so, and still offers the note, the hours and Save', async () => {
    await open(entryModel({ chargeCodes: [] }));
    expect(screen.the('hours-no-levels')!.textContent).toBe('No charge codes assign to this user');
    for (const test of ['hours-notes', 'hours-hours', 'hours-save'])
      expect(screen.the(test), test).not.toBeNull();
  });

  it('a customer tapped is chosen and offers its jobs; a job tapped is chosen on its level and closes it', async () => {
    await open(entryModel());
    await choose('Customer', 'Acme');
    expect(screen.the('level-Customer')!.querySelector('[data-test="level-chosen"]')!.textContent).toBe(
      'Acme',
    );
    await choose('Job', 'Web');
    const job = screen.the('level-Job')!;
    expect(job.querySelector('[data-test="level-chosen"]')!.textContent).toBe('Web');
    // The choice closes its level; opened again it shows the choice marked.
    expect(job.getAttribute('aria-expanded')).toBe('false');
    // Job now has a choice, so this tap reopens the list as it stands instead of copying it from
    // the master level.
    job.click();
    await screen.drawn();
    const chosen = screen.all('level-code').filter((code) => code.getAttribute('aria-current') === 'true');
    // Acme is still marked on the Customer level, so a single result also requires that a closed
    // level draws none of its codes.
    expect(chosen.map((code) => code.textContent!.trim())).toEqual(['Acme > Web']);
    // Lower-case "ops" finds the name Ops; the chosen Web leaves the shown list without being
    // unchosen.
    screen.type('level-search', 'ops');
    await screen.drawn();
    expect(screen.all('level-code').map((code) => code.textContent!.trim())).toEqual(['Acme > Ops']);
  });

  // The 13th is one day before the session's today and the timesheet asks for a reason, so both
  // conditions hold.
  it('a late entry needs a reason: the hint stands under the note box, and Save without one sends nothing', async () => {
    await open(
      entryModel({
        currentDate: '2018-03-13',
        timesheet: { id: 77, captureHourChangeReason: true } as never,
      }),
    );
    // The nodes come back in document order, so the array comparison checks position as well as
    // presence.
    const order = Array.from(screen.root.querySelectorAll('ion-list [data-test^="hours-"]')).map((e) =>
      e.getAttribute('data-test'),
    );
    expect(order).toEqual(['hours-notes', 'hours-reason-hint', 'hours-hours']);
    await choose('Customer', 'Acme');
    await choose('Job', 'Web');
    // With codes and hours given, the missing note is the one thing left to stop the save.
    screen.type('hours-hours', '2');
    screen.the('hours-save')!.click();
    await screen.drawn();
    expect(hours.saveHours).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  it('the chosen codes, the note and the hours are sent; once saved the shell opens on the Timesheet', async () => {
    hours.saveHours.mockResolvedValue({ id: 9, errorIndicator: false });
    await open(entryModel());
    await choose('Customer', 'Acme');
    await choose('Job', 'Web');
    screen.type('hours-notes', 'Rig');
    screen.type('hours-hours', '3.25');
    screen.the('hours-save')!.click();
    // The click does not wait for the save to finish, so the expectation is retried until the
    // navigation has happened.
    await vi.waitFor(() => expect(navigator.returnToShell).toHaveBeenCalledWith('timesheet'));
    const [record, domain] = hours.saveHours.mock.calls[0];
    expect(domain).toBe('acme');
    // The hours were typed as text but must be sent as the number 3.25.
    expect(record).toMatchObject({ hours: 3.25, newNotes: 'Rig' });
    // The codes follow level order: customer 10, then job 11.
    expect(record.chargeCodes.map((code: { chargeCodeId: string }) => code.chargeCodeId)).toEqual([
      '10',
      '11',
    ]);
  });

  // The request is answered here, but with an error indicator, so the step that leaves the screen
  // must not run and the typed hours must survive.
  it('a refusal shows its error and keeps the screen with what was typed', async () => {
    hours.saveHours.mockResolvedValue({ errorIndicator: true, error: 'Timesheet is locked' });
    await open(entryModel());
    await choose('Customer', 'Acme');
    await choose('Job', 'Web');
    screen.type('hours-hours', '2');
    screen.the('hours-save')!.click();
    await vi.waitFor(() =>
      expect(toaster.shown.map((toast) => toast.message)).toEqual(['Timesheet is locked']),
    );
    await screen.drawn();
    expect(navigator.returnToShell).not.toHaveBeenCalled();
    expect((screen.the('hours-hours') as HTMLIonInputElement).value).toBe(2);
  });
});
