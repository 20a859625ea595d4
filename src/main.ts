import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

// The login screen is the first screen of most launches: its code starts loading with the app's.
void import('./pages/login/login.page');

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
