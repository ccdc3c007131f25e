import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-licences-groupe-melvora',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './licences-groupe-melvora-page.html',
  styleUrl: './licences-groupe-melvora-page.scss',
})
export class LicencesGroupeMelvoraPage {}
