/*
 * Makes `ion-item` a React component; importing the module alone registers no element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { toolkitComponent } from './toolkitComponent';

export const IonItem = toolkitComponent<JSX.IonItem, HTMLIonItemElement>('ion-item', defineCustomElement);
