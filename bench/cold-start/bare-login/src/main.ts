import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BareLogin } from './login.component';

// The fair reference for the client's first screen: the same Ionic components as its login screen,
// set up as the client sets them up (zoneless, per-symbol Ionic imports), with no logic of its own.
bootstrapApplication(BareLogin, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((err: unknown) => console.error(err));
