/*
 * Makes `ion-header` a React component by pairing the tag with its definer.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { toolkitComponent } from './toolkitComponent';

export const IonHeader = toolkitComponent<JSX.IonHeader, HTMLIonHeaderElement>('ion-header', defineCustomElement);
