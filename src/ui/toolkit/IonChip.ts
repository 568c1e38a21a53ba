/*
 * Makes `ion-chip` a React component, with refs typed as the chip's element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { toolkitComponent } from './toolkitComponent';

export const IonChip = toolkitComponent<JSX.IonChip, HTMLIonChipElement>('ion-chip', defineCustomElement);
