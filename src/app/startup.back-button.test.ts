import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { DeviceShell } from '../providers/platform/device-shell';
import { nativePlugins } from '../providers/platform/native-plugins';
import { todayIn } from '../providers/util/date-time-utils/calendar-day';
import { SessionService } from '../providers/session/session.service';
import { TimesheetService } from '../providers/service/timesheet-service/timesheet.service';
import { HoursWorkedService } from '../providers/service/hours-worked-service/hours-worked.service';
import { platformFakes } from '../testing/fakes';
import { TimesheetPage } from '../pages/timesheet/timesheet.page';

@Component({ selector: 'app-host', imports: [IonApp], template: '<ion-app></ion-app>' })
class HostComponent {}

/** A press of the device's back button as the native shell hands it to the page. */
async function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * On Android the shell turns a press of the back button into the page's "backbutton" event, which
 * Ionic hands to the highest-priority action armed: the Timesheet's while its add menu is open,
 * else the start-up's last resort, which puts the app in the background.
 */
describe("the phone's back button on the Timesheet", () => {
  const minimizeApp = vi.fn(async () => undefined);
  let fetches = 0;

  beforeEach(async () => {
    fetches = 0;
    minimizeApp.mockClear();
    // Capacitor publishes itself as window.Capacitor, the object the wrappers ask (only they import it).
    const capacitor = (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor;
    vi.spyOn(capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativePlugins, 'app').mockResolvedValue({
      App: { minimizeApp },
    } as unknown as Awaited<ReturnType<typeof nativePlugins.app>>);
    const { providers } = platformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideIonicAngular({ hardwareBackButton: true }),
        {
          provide: SessionService,
          useValue: {
            user: () => ({ roles: ['employee'] }),
            domain: () => 'acme',
            companyZone: () => 'America/Chicago',
            today: (now?: Date) => todayIn('America/Chicago', now),
            timesheetConfiguration: () => ({ trackPunchesWithAuthorizeCharge: false }),
            keepTimesheet: () => undefined,
            currentDate: () => null,
            setCurrentDay: async () => undefined,
          },
        },
        {
          provide: TimesheetService,
          useValue: {
            getTimesheetByDate: () => {
              fetches++;
              return new Promise(() => undefined);
            },
            isTimeSheetApproved: () => false,
            isTimeSheetSubmitedWithEmployeeSignature: () => true,
            isTimeSheetApprovedWithOutEmployeeSignature: () => true,
            getStatusColor: () => '',
          },
        },
        {
          provide: HoursWorkedService,
          useValue: { getDefaultHourModel: () => ({ id: '', hours: '', chargeCodes: [] }) },
        },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    // Ionic listens for presses once its app element is up, for the rest of the run: started once.
    const started = Symbol.for('tallyvane.test.hardwareBackButton');
    const marks = window as unknown as Record<symbol, boolean>;
    if (!marks[started]) {
      marks[started] = true;
      TestBed.createComponent(HostComponent).detectChanges();
      await vi.waitFor(() => expect(customElements.get('ion-app')).toBeDefined());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('with the add menu open, closes it and starts the screen afresh, and the app stays open', async () => {
    const stop = TestBed.inject(DeviceShell).leaveOnBackAtRoot();
    const page = TestBed.runInInjectionContext(() => new TimesheetPage());
    const open = () => (page as unknown as { backgroundBlurCheck(): boolean }).backgroundBlurCheck();
    expect(fetches).toBe(1);
    page.showBackDrop();
    expect(open()).toBe(true);
    await pressBack();
    expect(open()).toBe(false);
    expect(fetches).toBe(2);
    expect(minimizeApp).not.toHaveBeenCalled();
    // The action was one-shot: the next press has nothing else to do but leave.
    await pressBack();
    expect(fetches).toBe(2);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    stop();
  });
});
