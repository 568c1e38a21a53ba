import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { toolkitComponent } from './toolkitComponent';

export const IonApp = toolkitComponent<JSX.IonApp, HTMLIonAppElement>('ion-app', defineCustomElement);
