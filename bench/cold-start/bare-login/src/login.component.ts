/*
 * Draws a login form inside an Ionic app frame and keeps no state. The root component supplies
 * ion-app and places the form component in it, so control ends once both have rendered. No input
 * is bound to a field: typed text stays in the Ionic elements, and the eye button has no handler.
 * Submitting only cancels the browser's own form submission, which would otherwise reload the page
 * and start the load again. The app-login element name and the data-test marks are read from
 * outside, so they must not change alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * The login form with nothing behind it: ion-app, ion-content, a list of items holding the domain
 * and base-domain, e-mail and password inputs, the eye button, the Login button and the link. The
 * element names and data-test marks are the client's, so the benchmark's readiness probe reads both.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <div class="logo"><h1>Bare login</h1></div>
      <form novalidate (submit)="$event.preventDefault()">
        <ion-list lines="full">
          <div class="domain-row">
            <ion-item class="domain">
              <ion-input data-test="domain" label="Domain Name" labelPlacement="stacked"></ion-input>
            </ion-item>
            <ion-item class="sub-domain">
              <ion-input
                data-test="subDomain"
                label=" "
                labelPlacement="stacked"
                value=".localhost"
                [disabled]="true"
              ></ion-input>
            </ion-item>
          </div>
          <ion-item>
            <ion-input data-test="username" type="email" label="Email" labelPlacement="stacked"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              data-test="password"
              type="password"
              label="Password"
              labelPlacement="stacked"
            ></ion-input>
            <ion-button slot="end" fill="clear" aria-label="Show password">
              <svg slot="icon-only" viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
                <circle cx="12" cy="12" r="3.2" />
              </svg>
            </ion-button>
          </ion-item>
        </ion-list>
        <ion-button expand="block" type="submit" data-test="login" class="ion-margin-top">Login</ion-button>
      </form>
      <p class="forgot"><a href="">Forgot Password</a></p>
    </ion-content>
  `,
  styles: `
    .domain-row {
      display: flex;
    }
    .domain {
      flex: 3;
    }
    .sub-domain {
      flex: 2;
    }
    .logo,
    .forgot {
      text-align: center;
    }
  `,
})
export class BareLoginForm {}

/**
 * Stands apart from the form so that ion-app wraps a separate page element, the host with class
 * ion-page, as Ionic lays pages out. The form class must be declared above, because the imports
 * list uses it as a value. The selector has to match the element in the index page, or
 * bootstrapping fails.
 */
@Component({
  selector: 'bare-root',
  imports: [IonApp, BareLoginForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><app-login /></ion-app>`,
})
export class BareLogin {}
