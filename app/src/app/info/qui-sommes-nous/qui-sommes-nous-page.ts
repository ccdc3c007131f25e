import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-qui-sommes-nous',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './qui-sommes-nous-page.html',
  styleUrl: './qui-sommes-nous-page.scss',
})
export class QuiSommesNousPage {}
