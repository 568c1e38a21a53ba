/*
 * Makes `ion-content` a React component, its element defined on render rather than on import.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { toolkitComponent } from './toolkitComponent';

export const IonContent = toolkitComponent<JSX.IonContent, HTMLIonContentElement>('ion-content', defineCustomElement);
