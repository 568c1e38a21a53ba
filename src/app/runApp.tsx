import { setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation } from '@rdlabo/ionic-theme-md3';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@rdlabo/ionic-theme-md3/dist/css/default-variables.css';
import '@rdlabo/ionic-theme-md3/dist/css/ionic-theme-md3.css';
import 'material-icons/iconfont/filled.css';
import 'virtual:mimovela-theme.css';
import './app.css';

import { AppRoot } from './AppRoot';
import { closeDialogsOnBack } from '../ui/dialogs';
import { failureLine } from '../core/logLine';
import { StartupErrorPage } from './StartupErrorPage';
import { startApp } from './startup';
import type { AppServices } from '../platform/services';

/** Starts the interface on the platform's services. */
export function runApp(services: AppServices): void {
  setupIonicReact({ mode: 'md', navAnimation: mdTransitionAnimation });
  const root = createRoot(document.getElementById('root')!);
  closeDialogsOnBack(services.back);
  void start(services, root);
}

async function start(services: AppServices, root: Root): Promise<void> {
  try {
    const objects = await startApp(services);
    root.render(<AppRoot objects={objects} />);
  } catch (error) {
    // Never start on an empty store: its first write would replace what is stored.
    services.log.write(failureLine('no se pudieron leer los datos guardados', error));
    root.render(<StartupErrorPage onRetry={() => void start(services, root)} />);
  }
}

