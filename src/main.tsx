import { Capacitor } from '@capacitor/core';
import { runApp } from './app/runApp';
import { failureLine } from './core/logLine';
import { createWebServices } from './platform/web/webServices';

if (Capacitor.isNativePlatform()) {
  // Loaded only inside the Android shell: the browser build never runs the plugins.
  import('./platform/android/androidServices')
    .then(({ createAndroidServices }) => createAndroidServices())
    .then(runApp, (error: unknown) => console.error(failureLine('no se pudo preparar la app en el teléfono', error)));
} else {
  runApp(createWebServices());
}
