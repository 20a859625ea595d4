import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BareShell } from './shell.component';

// The baseline for the cold-start benchmark: Ionic and Angular set up as the client sets them up
// (zoneless, per-symbol Ionic imports), with no services of its own.
bootstrapApplication(BareShell, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((err: unknown) => console.error(err));
