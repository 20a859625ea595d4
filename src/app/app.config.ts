import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { interceptor } from '../providers/http-interceptor/interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    provideHttpClient(withFetch(), withNoXsrfProtection(), withInterceptors([interceptor])),
  ],
};
