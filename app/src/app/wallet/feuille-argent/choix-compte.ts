import { ChangeDetectionStrategy, Component, inject, input, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlContainer, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { compteParId, CompteReseauMobileDTO } from '../../api/model/wallet-dto';

/**
 * The account choice of a money sheet: the first two controls of its form, network type then
 * account. Choosing an account hands `prendre` the active account of that identifier. Made in a
 * field initializer of the sheet, with the accounts the sheet was handed.
 */
export class ChoixCompte {
  readonly controles = {
    typeReseau: new FormControl<string | null>('0', Validators.required),
    idCompteReseauToken: new FormControl<string | null>('0', Validators.required),
  };

  constructor(
    readonly comptes: Signal<readonly CompteReseauMobileDTO[]>,
    private readonly prendre: (compte: CompteReseauMobileDTO) => void,
  ) {
    this.controles.idCompteReseauToken.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.choixReseau());
    // The sheet opens on the one network type there is; the control's default stays "0".
    this.controles.typeReseau.setValue('MOBILE');
  }

  choixReseau(): void {
    const compte = compteParId(this.comptes(), this.controles.idCompteReseauToken.value);
    if (compte) this.prendre(compte);
  }
}

/**
 * The list that opens the money sheets: network type, then the account, bound to the fields
 * `typeReseau` and `idCompteReseauToken` of the sheet's form. The sheet's own items for that
 * list go inside the element and follow the two choices.
 */
@Component({
  selector: 'app-choix-compte',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './choix-compte.html',
  styles: ':host { display: block; }',
})
export class ChoixCompteComponent {
  /** The accounts offered; their `nomToken` is shown. */
  readonly comptes = input<readonly CompteReseauMobileDTO[]>([]);
}
