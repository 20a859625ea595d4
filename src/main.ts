import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { launchPrefetch } from './app/launch-prefetch';

launchPrefetch();

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
