import { toastController } from '@ionic/core';

let showing: HTMLIonToastElement | undefined;

/** Shows a transient bar at the bottom for 4 seconds, replacing the one showing. */
export async function showTransientMessage(text: string): Promise<void> {
  const previous = showing;
  showing = undefined;
  void previous?.dismiss();
  const toast = await toastController.create({
    message: text,
    duration: 4000,
    position: 'bottom',
    cssClass: 'app-message',
  });
  showing = toast;
  await toast.present();
}
