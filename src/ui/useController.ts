import { useSyncExternalStore } from 'react';
import type { Controller } from '../core/controller';

export function useControllerState<S extends object>(controller: Controller<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
