import { useSyncExternalStore } from 'react';
import type { Controller } from '../core/controller';

/** The controller's state; the same while a page drawn at build time is taken over (hydrated). */
export function useControllerState<S extends object>(controller: Controller<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
