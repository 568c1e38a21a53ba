import { useEffect, useState } from 'react';
import { ParentHomeController, type ChildModeClosing } from '../playlist/ParentHomeController';
import { ParentHomeScreen } from '../playlist/ParentHomeScreen';
import { AppFrame } from './AppFrame';
import { createHomeDeps, HOME_PREFETCH } from './homeWiring';
import { prefetchWhenIdle } from './idlePrefetch';
import { usePageShown } from '../ui/pages';
import type { AppObjects } from './startup';

/** The root of the interface: the home screen at the bottom, pages and dialogs over it. */
export function AppRoot({
  objects,
  childModeAtStart,
  takesOverFirstFrame = false,
}: {
  objects: AppObjects;
  /** Child mode opened again at start-up, above the home screen from the first frame. */
  childModeAtStart?: Promise<ChildModeClosing>;
  /** Hydrating the built page's first frame: drawn as it is first, then with the stored data. */
  takesOverFirstFrame?: boolean;
}) {
  const [firstFrame, setFirstFrame] = useState(takesOverFirstFrame);
  useEffect(() => setFirstFrame(false), []);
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
  const covered = usePageShown();
  return (
    <AppFrame
      covered={covered}
      firstFrame={firstFrame}
      home={
        <ParentHomeScreen
          controller={home}
          documents={objects.services.documents}
          pinsScreen={objects.services.pinsScreen}
          firstFrame={firstFrame}
        />
      }
    />
  );
}
