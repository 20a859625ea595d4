import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideScreens } from './screens';
import {
  ASSOCIATION_SELECTION_SCREEN,
  HOURS_ENTRY_SCREEN,
  HOUR_ENTRY_DIALOG_SCREEN,
  JOB_SELECTION_SCREEN,
  LEAVE_HOURS_SCREEN,
  NEW_LEAVE_REQUEST_SCREEN,
  PUNCH_NOTES_SCREEN,
} from '../providers/service/timesheet-service/entry-screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    provideScreens(),
    {
      provide: JOB_SELECTION_SCREEN,
      useValue: () => import('../pages/job-tracking/job-tracking.page').then((m) => m.JobTrackingPage),
    },
    {
      provide: PUNCH_NOTES_SCREEN,
      useValue: () =>
        import('../pages/punch-entry-modal/punch-entry-modal.page').then((m) => m.PunchEntryModalPage),
    },
    {
      provide: NEW_LEAVE_REQUEST_SCREEN,
      useValue: () =>
        import('../pages/create-leave-request/create-leave-request.page').then(
          (m) => m.CreateLeaveRequestPage,
        ),
    },
    {
      provide: HOUR_ENTRY_DIALOG_SCREEN,
      useValue: () =>
        import('../pages/hour-entry-modal/hour-entry-modal.page').then((m) => m.HourEntryModalPage),
    },
    {
      provide: ASSOCIATION_SELECTION_SCREEN,
      useValue: () =>
        import('../pages/association-selection-modal/association-selection-modal.page').then(
          (m) => m.AssociationSelectionModalPage,
        ),
    },
    {
      provide: HOURS_ENTRY_SCREEN,
      useValue: () => import('../pages/hour-worked/hour-worked.page').then((m) => m.HourWorkedPage),
    },
    {
      provide: LEAVE_HOURS_SCREEN,
      useValue: () => import('../pages/leaves/leaves.page').then((m) => m.LeavesPage),
    },
  ],
};
