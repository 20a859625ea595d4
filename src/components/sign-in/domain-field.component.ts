/*
 * Keeps no form state: the text and its message come in from the parent, and typing and blur go
 * back out as events. The parent has to store what it hears and pass it back through `value`, and
 * it decides when a message is due. The base domain is there for display and is never emitted.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { SETTINGS } from '../../app/settings/settings';

/**
 * The company domain as the login and password-reset screens ask for it: the typed domain beside
 * the disabled base domain it forms a host with, and the message under them.
 */
@Component({
  selector: 'app-domain-field',
  imports: [IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="domain-row">
      <ion-item class="domain" [class.field-error]="!!message()">
        <ion-input
          name="domain"
          data-test="domain"
          label="Domain Name"
          labelPlacement="stacked"
          autocapitalize="off"
          autocomplete="organization"
          [value]="value()"
          (ionInput)="edited.emit($event.detail.value ?? '')"
          (ionBlur)="left.emit()"
        ></ion-input>
      </ion-item>
      <ion-item class="sub-domain">
        <ion-input
          name="subDomain"
          data-test="subDomain"
          label=" "
          labelPlacement="stacked"
          aria-label="Base domain"
          [value]="subDomain"
          [disabled]="true"
        ></ion-input>
      </ion-item>
    </div>
    @if (message(); as text) {
      <div class="error-message" data-test="domain-error">{{ text }}</div>
    }
  `,
  styles: `
    /* Side by side while both fit; at a large text size the base domain goes under the domain. */
    .domain-row {
      display: flex;
      flex-wrap: wrap;
    }
    .domain {
      flex: 3 1 9rem;
      min-width: 0;
    }
    .sub-domain {
      flex: 2 1 6rem;
      min-width: 0;
    }
  `,
})
export class DomainFieldComponent {
  readonly value = input('');
  /**
   * Null and the empty text both mean no error: neither sets the error class nor renders the
   * message block.
   */
  readonly message = input<string | null>(null);
  /**
   * The template turns a null or undefined input value into '', so listeners get a string even for
   * a cleared field.
   */
  readonly edited = output<string>();
  readonly left = output<void>();

  /**
   * The leading dot joins it to the typed part, so the two fields read as one host.
   */
  protected readonly subDomain = `.${SETTINGS.serviceBaseDomain}`;
}
