import { createElement, useEffect, useState } from 'react';
import { ParentHomeController } from '../playlist/ParentHomeController';
import { ParentHomeScreen } from '../playlist/ParentHomeScreen';
import { DialogHost } from '../ui/dialogs';
import { createHomeDeps, HOME_PREFETCH } from './homeWiring';
import { prefetchWhenIdle } from './idlePrefetch';
import { PageHost, usePageShown } from '../ui/pages';
import type { AppObjects } from './startup';

/** The root of the interface: the home screen at the bottom, pages and dialogs over it. */
export function AppRoot({
  objects,
  childModeAtStart,
}: {
  objects: AppObjects;
  /** Child mode opened again at start-up, above the home screen from the first frame. */
  childModeAtStart?: Promise<{ youTubeUnavailable: boolean }>;
}) {
  const [home] = useState(() => {
    const controller = new ParentHomeController(createHomeDeps(objects));
    if (childModeAtStart !== undefined) void controller.childModeClosed(childModeAtStart);
    return controller;
  });
  useEffect(() => () => home.dispose(), [home]);
  // After the home screen's first frame: it starts without the toolkit.
  useEffect(() => {
    const prefetch = prefetchWhenIdle(HOME_PREFETCH);
    return () => prefetch.dispose();
  }, []);
  // Under a page (child mode) nothing of the home screen may take focus, a key or a tap.
  const covered = usePageShown();
  // The toolkit's root element, drawn plain until the toolkit has loaded (see HOME_PREFETCH).
  return createElement(
    'ion-app',
    null,
    <>
      <div className="app-home-layer" inert={covered}>
        <ParentHomeScreen
          controller={home}
          documents={objects.services.documents}
          pinsScreen={objects.services.pinsScreen}
        />
      </div>
      <PageHost />
      <DialogHost />
    </>,
  );
}
