import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CompteReseauMobileDTO } from '../../api/model/wallet-dto';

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
  @Input() comptes: CompteReseauMobileDTO[] = [];
}
