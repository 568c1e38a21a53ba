/*
 * Makes `ion-title` a React component, defined when rendered, with Ionic's prop types.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { toolkitComponent } from './toolkitComponent';

export const IonTitle = toolkitComponent<JSX.IonTitle, HTMLIonTitleElement>('ion-title', defineCustomElement);
