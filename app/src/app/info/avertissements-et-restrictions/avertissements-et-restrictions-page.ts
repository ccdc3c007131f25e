import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-avertissements-et-restrictions',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './avertissements-et-restrictions-page.html',
  styleUrl: './avertissements-et-restrictions-page.scss',
})
export class AvertissementsEtRestrictionsPage {}
