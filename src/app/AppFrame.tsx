import { createElement, type ReactNode } from 'react';
import { DialogHost } from '../ui/dialogs';
import { PageHost } from '../ui/pages';

/**
 * The interface's frame: the home screen at the bottom, pages and dialogs
 * over it, in the toolkit's root element (drawn plain until the toolkit has
 * loaded, see HOME_PREFETCH). The first frame, drawn into the built page, is
 * this same frame; it takes no tap until the app has taken it over.
 */
export function AppFrame({ home, covered, firstFrame }: { home: ReactNode; covered: boolean; firstFrame: boolean }) {
  return createElement(
    'ion-app',
    null,
    <>
      {/* Under a page (child mode) nothing of the home screen may take focus, a key or a tap. */}
      <div className={firstFrame ? 'app-home-layer first-paint' : 'app-home-layer'} inert={covered || firstFrame}>
        {home}
      </div>
      <PageHost />
      <DialogHost />
    </>,
  );
}
