import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-porte-feuille',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './porte-feuille-page.html',
  styleUrl: './porte-feuille-page.scss',
})
export class PorteFeuillePage {}
