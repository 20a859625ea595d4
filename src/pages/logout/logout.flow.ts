import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../../providers/global/global.provider';
import { StorageService } from '../../providers/service/storage-service/storage.service';
import { RootNavigator } from '../../providers/navigation/root-navigator.service';
import { readAppData } from '../../models/session.model';

/** Ends the session: the login screen afterwards shows the kept domain and e-mail, nothing more. */
@Injectable({ providedIn: 'root' })
export class LogoutFlow {
  private readonly global = inject(GlobalProvider);
  private readonly storage = inject(StorageService);
  private readonly navigator = inject(RootNavigator);

  async removeSavedData(): Promise<void> {
    this.global.selectedTabIndex = 0;
    void this.storage.deleteFromStorage('timesheet');
    void this.storage.deleteFromStorage('tokenData');
    const appData = readAppData(await this.storage.getFromStorage('appData'));
    if (appData) {
      void this.storage.addToStorage('appData', {
        ...appData,
        userData: [],
        companyData: [],
        loginData: appData.loginData
          ? { ...appData.loginData, keepLoggedIn: false, password: '' }
          : undefined,
      });
    }
    await this.navigator.setRoot('login');
  }
}
