/*
 * Makes `ion-card-content` a React component; the tag must be the one its imported definer
 * registers.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { toolkitComponent } from './toolkitComponent';

export const IonCardContent = toolkitComponent<JSX.IonCardContent, HTMLIonCardContentElement>(
  'ion-card-content',
  defineCustomElement,
);
