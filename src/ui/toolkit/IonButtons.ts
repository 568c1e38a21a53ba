/*
 * Makes the `ion-buttons` element a React component, handing its definer to `toolkitComponent` for
 * rendering.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { toolkitComponent } from './toolkitComponent';

export const IonButtons = toolkitComponent<JSX.IonButtons, HTMLIonButtonsElement>('ion-buttons', defineCustomElement);
