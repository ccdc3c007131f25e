import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BrandHeaderComponent } from '../../ui/brand-header-component';

@Component({
  selector: 'app-mot-de-passe-oublie',
  imports: [IonContent, BrandHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mot-de-passe-oublie-page.html',
  styleUrl: './mot-de-passe-oublie-page.scss',
})
export class MotDePasseOubliePage {}
