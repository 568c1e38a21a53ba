import { useSyncExternalStore } from 'react';
import type { Controller } from './controller';

export function useControllerState<S extends object>(controller: Controller<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
