import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { launchPrefetch } from './app/launch-prefetch';

// Nothing is fetched from the bundle's top-level code: a request or import() issued while it still
// runs makes a browser that records request initiators (DevTools, a test driver) parse the whole
// bundle again to place it. From a microtask the stack is that of one small function.
queueMicrotask(() => launchPrefetch());

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
