/*
 * Renders a title and a TexteInfo as a complete information page, so that the pages supply only
 * data. The text flows in a fixed order: introduction, contact details if there are some, then the
 * numbered sections. A paragraph with an `amorce` shows it underlined and followed by a colon
 * before its text. Values are interpolated, so markup inside a text would appear as literal
 * characters.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TexteInfo, titreSection } from './texte-info';

/**
 * The frame of every information page: a back button and the centred title, the text in a small
 * justified type, and the group's name at the foot.
 */
@Component({
  selector: 'app-info-cadre',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/fronted" text="" />
        </ion-buttons>
        <ion-title class="centre"
          ><span>{{ titre() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll a long text. -->
      <article class="texte" tabindex="0" [attr.aria-label]="titre()">
        @for (p of texte().introduction; track $index) {
          <p>
            @if (p.amorce) {
              <u>{{ p.amorce }}</u> :
            }
            {{ p.texte }}
          </p>
        }
        @if (texte().coordonnees; as c) {
          <p class="coordonnees">{{ c.email }}<br />{{ c.adresse }}</p>
        }
        @for (s of texte().sections; track s.numero) {
          <section>
            <h2>{{ titreSection(s) }}</h2>
            @for (p of s.paragraphes; track $index) {
              <p>
                @if (p.amorce) {
                  <u>{{ p.amorce }}</u> :
                }
                {{ p.texte }}
              </p>
            }
          </section>
        }
      </article>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-title class="centre"><span>GROUPE MELVORA</span></ion-title>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    .centre {
      text-align: center;
    }
    /* Centred on the whole bar, whatever the back button takes at the start. */
    ion-header .centre {
      position: absolute;
      top: 0;
      inset-inline-start: 0;
      width: 100%;
      height: 100%;
      padding-inline: 56px;
      box-sizing: border-box;
      pointer-events: none;
    }
    .texte {
      font-size: 0.85em;
      text-align: justify;
      line-height: 1.45;
    }
    h2 {
      margin: 18px 0 6px;
      font-size: 1.05em;
      font-weight: bold;
      text-align: center;
    }
    .coordonnees {
      text-align: center;
    }
  `,
})
export class InfoCadreComponent {
  /**
   * Used twice: as the visible title in the header and as the label that assistive technology
   * reads for the focusable article. Being required, it must be bound wherever the frame is used.
   */
  readonly titre = input.required<string>();
  /**
   * Pass a new object to change the text: under OnPush, altering the present one in place does not
   * by itself redraw the page. Empty lists draw nothing, and section numbers should be unique
   * because they are the tracking keys of the section loop.
   */
  readonly texte = input.required<TexteInfo>();
  /**
   * A template sees only members of its class, so the imported function needs this field to be
   * callable in the section headings.
   */
  protected readonly titreSection = titreSection;
}
