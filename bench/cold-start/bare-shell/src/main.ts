import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BareShell } from './shell.component';

// The baseline for the cold-start benchmark: Ionic and Angular set up as the client sets them up
// (zoneless, per-symbol Ionic imports), with no services of its own.
bootstrapApplication(BareShell, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
})
  .then(() => {
    // The same offline cache as the client, installed once the first screen is idle as the client
    // does, so that the benchmark's warm start compares like with like.
    requestAnimationFrame(() =>
      requestIdleCallback(() => void navigator.serviceWorker?.register('ngsw-worker.js'), { timeout: 2000 }),
    );
  })
  .catch((err: unknown) => console.error(err));
