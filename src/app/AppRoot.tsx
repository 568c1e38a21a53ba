import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ParentHomeController } from '../playlist/ParentHomeController';
import { ParentHomeScreen } from '../playlist/ParentHomeScreen';
import { closeDialogsOnBack, DialogHost } from './dialogs';
import { createHomeDeps } from './homeWiring';
import { PageHost } from './pages';
import type { AppObjects } from './startup';

/** The root of the interface: the home screen at the bottom, pages and dialogs over it. */
export function AppRoot({ objects }: { objects: AppObjects }) {
  const [home] = useState(() => {
    closeDialogsOnBack(objects.services.back);
    return new ParentHomeController(createHomeDeps(objects));
  });
  useEffect(() => () => home.dispose(), [home]);
  return (
    <IonApp>
      <ParentHomeScreen controller={home} documents={objects.services.documents} />
      <PageHost />
      <DialogHost />
    </IonApp>
  );
}
