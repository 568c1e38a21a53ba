import { renderToString } from 'react-dom/server';
import { HomeView } from '../playlist/ParentHomeScreen';
import { AppFrame } from './AppFrame';

/**
 * The markup of the home screen's first frame, rendered at build time into
 * the built page, which the app takes over (hydrates) as it stands. Drawn as
 * the browser shows it, where child mode cannot pin the app.
 */
export function firstFrameMarkup(): string {
  return renderToString(
    <AppFrame firstFrame covered={false} home={<HomeView state={undefined} pinsScreen={false} />} />,
  );
}
