/*
 * Makes `ion-label` a React component, with tag, props and definer kept together.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { toolkitComponent } from './toolkitComponent';

export const IonLabel = toolkitComponent<JSX.IonLabel, HTMLIonLabelElement>('ion-label', defineCustomElement);
