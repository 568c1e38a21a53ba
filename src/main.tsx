import { runApp } from './app/runApp';
import { createWebServices } from './platform/web/webServices';

runApp(createWebServices());
