/*
 * Draws the leave hours screen with fake hours, navigator and toaster, and drives it through the
 * block's data-test names the way a user would. Clicks and typed text travel from the entry block
 * into the page's signals and then into the record given to saveHours, or come back as drawn text.
 * No edited charge code is set here, so saving takes the path for a new entry. The screen is drawn
 * again after input, before its new state is read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { LeavesPage } from './leaves.page';
import { SessionService } from '../../providers/session/session.service';
import { FakeHoursWorked, FakeNavigator, FakeToaster, entryScreenFakes } from '../../testing/fakes';
import { DrawnScreen } from '../../testing/drawn-screen';
import type { LeaveEntryModel } from '../../models/timesheet/timesheet.model';

/**
 * Two leaves suffice to tell filtering and choosing apart. By balanceText the first row reads
 * "(Current Balance: 40 )" and the second, with 0, shows no balance. The cast is needed because
 * just part of the model is filled in.
 */
const leaveModel = {
  leaves: [
    { id: '501', name: 'Vacation', leaveBalanceModel: { currentBalance: 40 } },
    { id: '502', name: 'Sick', leaveBalanceModel: { currentBalance: 0 } },
  ],
  timesheet: { id: 77, employee: { id: 101 } },
  currentDate: '2018-03-14',
  currentDayHours: [],
  zeroHoursModel: [],
} as unknown as LeaveEntryModel;

/** The leave hours screen drawn with its entry block: what it hands the block and what it does with the block's events. */
describe('LeavesPage with its entry block', () => {
  let hours: FakeHoursWorked;
  let navigator: FakeNavigator;
  let toaster: FakeToaster;
  let screen: DrawnScreen;

  // A fresh set of fakes and a fresh screen per test, so recorded calls and toasts do not carry
  // over.
  beforeEach(async () => {
    const fakes = entryScreenFakes();
    ({ hours, navigator, toaster } = fakes);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: SessionService, useValue: { ready: async () => undefined, domain: () => 'acme' } },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(LeavesPage);
    // The input has to be set before the first drawing: ngOnInit copies the leaves out of
    // leaveModel once, and a later change would not reach the list.
    fixture.componentRef.setInput('leaveModel', leaveModel);
    screen = new DrawnScreen(fixture);
    await screen.drawn();
  });

  it('the title, the close control, and the block with the leave names of the journeys', () => {
    expect(screen.root.querySelector('ion-title')!.textContent!.trim()).toBe('Add Leave Hours');
    expect(screen.the('leave-cancel')).not.toBeNull();
    // The section starts closed, yet the chosen-leave line is present before anything is chosen.
    expect(screen.the('leave-section')!.getAttribute('aria-expanded')).toBe('false');
    for (const test of ['leave-chosen', 'leave-notes', 'leave-duration', 'leave-save']) {
      expect(screen.the(test), test).not.toBeNull();
    }
    expect((screen.the('leave-notes') as HTMLIonTextareaElement).maxlength).toBe(100);
    expect((screen.the('leave-duration') as HTMLIonInputElement).label).toBe('Duration');
    expect((screen.the('leave-duration') as HTMLIonInputElement).type).toBe('text');
  });

  it('opening, searching and tapping a leave chooses it and closes the list', async () => {
    screen.the('leave-section')!.click();
    await screen.drawn();
    expect(screen.all('leave-option')).toHaveLength(2);
    // Capitals on purpose: the filter lower-cases both sides, so "SICK" finds "Sick" and drops
    // "Vacation".
    screen.type('leave-search', 'SICK');
    await screen.drawn();
    expect(screen.all('leave-option')).toHaveLength(1);
    // Index 0 now means the first row of the filtered list, which is "Sick", not the first leave
    // of the model.
    screen.all('leave-option')[0].click();
    await screen.drawn();
    expect(screen.the('leave-chosen')!.textContent).toBe('Sick');
    expect(screen.all('leave-option')).toHaveLength(0);
  });

  it('a Duration of other characters shows "Invalid input" under it and sends nothing', async () => {
    screen.type('leave-duration', '4h');
    await screen.drawn();
    const error = screen.the('leave-duration-error')!;
    expect(error.textContent!.trim()).toBe('Invalid input');
    expect(error.getAttribute('role')).toBe('alert');
    screen.the('leave-save')!.click();
    await screen.drawn();
    // "4h" fails the pattern, so the page builds no record, and the hint under the field is the
    // sole message: no toast appears.
    expect(hours.saveHours).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  it('the chosen leave, the note and the Duration are sent; once saved the shell opens on the Timesheet', async () => {
    hours.saveHours.mockResolvedValue({ id: 9, errorIndicator: false });
    screen.the('leave-section')!.click();
    await screen.drawn();
    screen.all('leave-option')[0].click();
    screen.type('leave-notes', 'Dentist');
    screen.type('leave-duration', '4');
    await screen.drawn();
    screen.the('leave-save')!.click();
    // A click returns no promise to await, so the test polls until the save chain has reached the
    // navigator.
    await vi.waitFor(() => expect(navigator.returnToShell).toHaveBeenCalledWith('timesheet'));
    const [record, domain] = hours.saveHours.mock.calls[0];
    expect(domain).toBe('acme');
    expect(record).toMatchObject({ hours: '4', newNotes: 'Dentist', chargeCodes: [{ chargeCodeId: '501' }] });
  });

  it('a save that gets no answer keeps the screen and what was typed', async () => {
    // false stands for an exchange without an answer, unlike a record that carries an
    // errorIndicator.
    hours.saveHours.mockResolvedValue(false);
    screen.the('leave-section')!.click();
    await screen.drawn();
    screen.all('leave-option')[0].click();
    screen.type('leave-duration', '4');
    await screen.drawn();
    screen.the('leave-save')!.click();
    await vi.waitFor(() => expect(hours.saveHours).toHaveBeenCalledTimes(1));
    await screen.drawn();
    expect(navigator.returnToShell).not.toHaveBeenCalled();
    expect((screen.the('leave-duration') as HTMLIonInputElement).value).toBe('4');
  });
});
