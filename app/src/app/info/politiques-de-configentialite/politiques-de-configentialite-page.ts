import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-politiques-de-configentialite',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './politiques-de-configentialite-page.html',
  styleUrl: './politiques-de-configentialite-page.scss',
})
export class PolitiquesDeConfigentialitePage {}
