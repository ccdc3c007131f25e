import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-connexion',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './connexion-page.html',
  styleUrl: './connexion-page.scss',
})
export class ConnexionPage {}
