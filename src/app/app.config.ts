/*
 * Sets up the application's root providers: change detection without zone.js, the Ionic toolkit
 * and the loaders of the screens.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideScreens } from './screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    provideScreens(),
  ],
};
