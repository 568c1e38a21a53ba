/*
 * Makes `ion-range` a React component, its definer run by `toolkitComponent` on render.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { toolkitComponent } from './toolkitComponent';

export const IonRange = toolkitComponent<JSX.IonRange, HTMLIonRangeElement>('ion-range', defineCustomElement);
