import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-vaskbets',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaskbets-page.html',
  styleUrl: './vaskbets-page.scss',
})
export class VaskbetsPage {}
