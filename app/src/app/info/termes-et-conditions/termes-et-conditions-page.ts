import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-termes-et-conditions',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './termes-et-conditions-page.html',
  styleUrl: './termes-et-conditions-page.scss',
})
export class TermesEtConditionsPage {}
