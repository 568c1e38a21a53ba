/*
 * Makes `ion-toolbar` a React component, leaving class, ref and prop handling to
 * `toolkitComponent`.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { toolkitComponent } from './toolkitComponent';

export const IonToolbar = toolkitComponent<JSX.IonToolbar, HTMLIonToolbarElement>('ion-toolbar', defineCustomElement);
