/*
 * Makes `ion-spinner` a React component; tag, prop type and definer must name one element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { toolkitComponent } from './toolkitComponent';

export const IonSpinner = toolkitComponent<JSX.IonSpinner, HTMLIonSpinnerElement>('ion-spinner', defineCustomElement);
