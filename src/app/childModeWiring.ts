import { createGateDialogs } from '../parent/gateDialogs';
import { ParentGate } from '../parent/ParentGate';
import type { BabyPlayerDeps, ChildModeOutcome } from '../player/BabyPlayerController';
import { openBabyPlayer } from '../player/BabyPlayerScreen';
import { showChangeVideoDialog } from '../player/ChangeVideoDialog';
import type { MediaItem } from '../store/mediaItem';
import { showTransientMessage } from '../ui/messages';
import type { AppObjects } from './startup';

/**
 * Child mode with everything it needs; a module of its own so that the home
 * screen starts without loading the player.
 */
export function openChildMode(
  objects: AppObjects,
  playlist: readonly MediaItem[],
  start: { outsideHoursGrace?: boolean } = {},
): Promise<ChildModeOutcome> {
  const { settings, usageHistory, library, services, biometrics, childMode } = objects;
  const gate = new ParentGate(createGateDialogs(services.haptics, services.log));
  const deps: BabyPlayerDeps = {
    settings,
    usageHistory,
    library,
    titles: objects.titles,
    childMode,
    gate: { verifyParent: (screen) => gate.verifyParent(screen, biometrics, settings) },
    dialogs: {
      changeVideo: (initialText) => showChangeVideoDialog(initialText, services.clipboard),
      showMessage: (text) => showTransientMessage(text),
    },
    clock: services.clock,
    timers: services.timers,
    log: services.log,
    documents: services.documents,
    youTubePlayers: services.youTube,
    phoneVideoPlayers: services.phoneVideos,
    systemUi: services.systemUi,
    screen: services.screen,
    haptics: services.haptics,
    lifecycle: services.lifecycle,
    backGesture: services.back,
    volume: services.volume,
    pageOrigin: services.pageOrigin,
  };
  return openBabyPlayer(deps, playlist, start);
}
