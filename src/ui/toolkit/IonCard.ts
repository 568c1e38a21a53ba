/*
 * Makes `ion-card` a React component whose props come from Ionic's own typings.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { toolkitComponent } from './toolkitComponent';

export const IonCard = toolkitComponent<JSX.IonCard, HTMLIonCardElement>('ion-card', defineCustomElement);
