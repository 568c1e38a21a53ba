import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { defineToolkitElement } from './toolkitComponent';

/**
 * The app's root element is drawn before the toolkit loads, as a plain
 * `ion-app` (the toolkit's styles already lay it out); once this runs, it
 * becomes the toolkit's own, which marks the focus ring of keyboard users.
 */
export function defineIonApp(): void {
  defineToolkitElement(defineCustomElement);
}
