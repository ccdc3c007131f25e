import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-vos-paris',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vos-paris-page.html',
  styleUrl: './vos-paris-page.scss',
})
export class VosParisPage {}
