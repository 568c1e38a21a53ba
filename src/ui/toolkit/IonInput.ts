/*
 * Makes `ion-input` a React component, its props typed by Ionic's JSX declarations.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { toolkitComponent } from './toolkitComponent';

export const IonInput = toolkitComponent<JSX.IonInput, HTMLIonInputElement>('ion-input', defineCustomElement);
