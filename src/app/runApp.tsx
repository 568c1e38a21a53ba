import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import 'material-icons/iconfont/filled.css';
import 'virtual:mimovela-theme.css';
import './app.css';

import { AppRoot } from './AppRoot';
import { closeAllDialogs, closeDialogsOnBack } from '../ui/dialogStack';
import { hideTransientMessage } from '../ui/messages';
import { failureLine } from '../core/logLine';
import { StartupErrorPage } from './StartupErrorPage';
import { startApp } from './startup';
import { reopenChildMode } from './childModeAtStart';
import type { AppServices } from '../platform/services';
import type { ActiveTurn } from '../platform/activeCopy';
import { OtherCopyController } from '../othercopy/OtherCopyController';
import { OtherCopyPage } from '../othercopy/OtherCopyPage';

/**
 * The page's root element. The built page holds the home screen's first
 * frame, drawn by the same components: the app takes it over as it stands
 * when the home screen is the first thing it shows, and draws afresh over it
 * otherwise (child mode, the start's error, the other copy's notice).
 */
class PageRoot {
  private root: Root | undefined;

  constructor(private readonly container: HTMLElement) {}

  render(element: ReactNode): void {
    this.root ??= createRoot(this.container);
    this.root.render(element);
  }

  /** Shows the home screen, taking over the first frame while it is still the page's. */
  showHome(home: (takesOverFirstFrame: boolean) => ReactNode): void {
    if (this.root !== undefined || this.container.querySelector('.first-paint') === null) {
      this.render(home(false));
      return;
    }
    this.root = hydrateRoot(this.container, home(true));
  }
}

/** Starts the interface on the platform's services. */
export function runApp(services: AppServices): void {
  const root = new PageRoot(document.getElementById('root')!);
  closeDialogsOnBack(services.back);
  void start(services, root);
}

/**
 * Starts the app in this copy once it holds the turn with the stored data;
 * while another tab or window holds it, shows the page that offers to take over.
 */
async function start(services: AppServices, root: PageRoot, held?: ActiveTurn): Promise<void> {
  let turn = held;
  try {
    turn ??= await services.activeCopy.claim();
    if (turn === undefined) {
      showOtherCopyPage(services, root);
      return;
    }
    if (services.updates.isVersionReplaced()) {
      // Taken back after another window took a new version: this page's
      // own files may be gone. The stored data stays as it is.
      await services.updates.applyUpdate();
      return;
    }
    const objects = await startApp(services, turn);
    turn.onLost(() => {
      // What this copy shows is stale from now on, and its stores write nothing.
      closeAllDialogs();
      hideTransientMessage();
      showOtherCopyPage(services, root);
    });
    const childModeAtStart = objects.childMode.isSet() ? await reopenChildMode(objects) : undefined;
    if (childModeAtStart === undefined) {
      root.showHome((takesOverFirstFrame) => <AppRoot objects={objects} takesOverFirstFrame={takesOverFirstFrame} />);
    } else {
      root.render(<AppRoot objects={objects} childModeAtStart={childModeAtStart.closed} />);
    }
  } catch (error) {
    // Never start on an empty store: its first write would replace what is stored.
    services.log.write(failureLine('no se pudieron leer los datos guardados', error));
    const retryTurn = turn?.held ? turn : undefined;
    root.render(<StartupErrorPage onRetry={() => void start(services, root, retryTurn)} />);
  }
}

function showOtherCopyPage(services: AppServices, root: PageRoot): void {
  const create = () =>
    new OtherCopyController(services.activeCopy, services.log, (turn) => {
      void start(services, root, turn);
    });
  root.render(<OtherCopyPage create={create} />);
}
