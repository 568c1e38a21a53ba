/*
 * Makes `ion-progress-bar` a React component, typed by Ionic's props and by the element refs
 * receive.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { toolkitComponent } from './toolkitComponent';

export const IonProgressBar = toolkitComponent<JSX.IonProgressBar, HTMLIonProgressBarElement>(
  'ion-progress-bar',
  defineCustomElement,
);
