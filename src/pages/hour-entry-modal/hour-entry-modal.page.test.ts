/*
 * Draws the hour entry dialog with its real hours field and note box, while the hours service,
 * navigator and toaster are fakes and the modal controller is a stub. Tests type into the drawn
 * fields, press a button, and look at what was sent and how the dialog left. The inputs describe a
 * new entry, since the edit indicator keeps its default of false.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { HourEntryModalPage } from './hour-entry-modal.page';
import { FakeHoursWorked, FakeNavigator, FakeToaster, entryScreenFakes } from '../../testing/fakes';
import { DrawnScreen } from '../../testing/drawn-screen';

/** The hour entry dialog drawn with the shared hours field and note box. */
describe('HourEntryModalPage with the shared fields', () => {
  const dismiss = vi.fn(async () => true);
  let hours: FakeHoursWorked;
  let navigator: FakeNavigator;
  let toaster: FakeToaster;
  let fixture: ReturnType<typeof TestBed.createComponent<HourEntryModalPage>>;
  let screen: DrawnScreen;

  beforeEach(() => {
    dismiss.mockClear();
    const fakes = entryScreenFakes();
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ hours, navigator, toaster } = fakes);
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: ModalController, useValue: { dismiss } }],
    });
    fixture = TestBed.createComponent(HourEntryModalPage);
    // Inputs are set before the first change detection because ngOnInit reads them once to build
    // the record; a later association would not reach its charge codes.
    fixture.componentRef.setInput('association', {
      name: 'Wile E. Coyote Ltd',
      chargeCodes: [{ id: 31 }],
      billable: true,
    });
    fixture.componentRef.setInput('domain', 'acme');
    screen = new DrawnScreen(fixture);
  });

  it('the title without a close control, the fields as the dialog sets them, and the focus in the hours', async () => {
    // Fake timers must be in place before drawing, as ngAfterViewInit starts the 300 ms focus
    // timer then. No ion-modal surrounds the fixture, so the timer starts at once instead of
    // waiting for the modal's event, and the spy is attached before it fires.
    vi.useFakeTimers();
    try {
      fixture.detectChanges();
      const setFocus = vi
        .spyOn(screen.the('hour-entry-hours')! as HTMLIonInputElement, 'setFocus')
        .mockResolvedValue();
      vi.advanceTimersByTime(300);
      expect(setFocus).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    expect(screen.root.querySelector('ion-title')!.textContent!.trim()).toBe('Add Hours Worked');
    expect(screen.root.querySelector('ion-header ion-buttons')).toBeNull();
    expect((screen.the('hour-entry-hours')! as HTMLIonInputElement).placeholder).toBe('0.0 Hrs');
    const notes = screen.the('hour-entry-notes')! as HTMLIonTextareaElement;
    expect([notes.rows, notes.maxlength, notes.autoGrow]).toEqual([4, 500, false]);
    // Both fields stay inside the form, so that Enter in the hours finishes.
    expect(screen.the('hour-entry-hours')!.closest('form')).not.toBeNull();
    expect(notes.closest('form')).not.toBeNull();
  });

  // Both buttons share the save step and differ in what follows, so each row brings its own sign
  // of having left: a return to the Timesheet tab, or a dismissal with the role "saved".
  it.each([
    ['Finish', 'hour-entry-finish', () => expect(navigator.returnToShell).toHaveBeenCalledWith('timesheet')],
    ['Add More', 'hour-entry-add-more', () => expect(dismiss).toHaveBeenCalledWith(undefined, 'saved')],
  ])('%s sends the typed hours and note on the association, then leaves', async (_b, button, left) => {
    hours.saveHours.mockResolvedValue({ id: 5, errorIndicator: false });
    fixture.detectChanges();
    screen.type('hour-entry-hours', '1.5');
    screen.type('hour-entry-notes', 'Call');
    screen.the(button)!.click();
    // The click returns before the save has finished, so the check is retried until the dialog has
    // left.
    await vi.waitFor(left);
    // The typed text "1.5" is sent as the number 1.5, and association code 31 as chargeCodeId 31.
    expect(hours.saveHours).toHaveBeenCalledWith(
      expect.objectContaining({ hours: 1.5, newNotes: 'Call', chargeCodes: [{ chargeCodeId: 31 }] }),
      'acme',
    );
  });

  it("hours over 24 are refused with the check's message; nothing is sent and the dialog stays", async () => {
    fixture.detectChanges();
    screen.type('hour-entry-hours', '25');
    screen.the('hour-entry-finish')!.click();
    // Waiting for the message first gives the refusal time to happen; checked right after the
    // click, the two negative expectations could pass too early. The hours check runs before the
    // service call in saveHours, so 25 stops there.
    await vi.waitFor(() =>
      expect(toaster.shown.map((toast) => toast.message)).toEqual(['Hours must not be greater than 24']),
    );
    expect(hours.saveHours).not.toHaveBeenCalled();
    expect(navigator.returnToShell).not.toHaveBeenCalled();
  });
});
