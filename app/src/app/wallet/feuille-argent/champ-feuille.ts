import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

export type TypeChamp = 'text' | 'number' | 'password';

/**
 * One field of a money sheet, bound to the control `nom` of the sheet's form. A read-only field
 * (a number filled from the chosen account, a computed fee) shows as a muted box rather than an
 * outline, so that it does not invite typing.
 */
@Component({
  selector: 'app-champ-feuille',
  imports: [ReactiveFormsModule, IonInput],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `fill` and `readonly` are attributes: the app's styles space and mute the fields by them.
  template: `<ion-input
    [type]="type()"
    [label]="label()"
    labelPlacement="stacked"
    [attr.fill]="lectureSeule() ? 'solid' : 'outline'"
    [attr.readonly]="lectureSeule() ? '' : null"
    [formControlName]="nom()"
    [inputmode]="type() === 'number' ? 'decimal' : undefined"
    [autocomplete]="type() === 'password' ? 'current-password' : 'off'"
  ></ion-input>`,
  styles: ':host { display: block; }',
})
export class ChampFeuilleComponent {
  readonly nom = input.required<string>();
  readonly label = input.required<string>();
  readonly type = input<TypeChamp>('text');
  readonly lectureSeule = input(false);
}
