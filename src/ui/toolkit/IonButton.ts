/*
 * Gives React code a typed `ion-button`, passing the shared wrapper the element's own definer.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { toolkitComponent } from './toolkitComponent';

export const IonButton = toolkitComponent<JSX.IonButton, HTMLIonButtonElement>('ion-button', defineCustomElement);
