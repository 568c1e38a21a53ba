import { IonSpinner } from '../ui/toolkit/IonSpinner';
import { useEffect, useRef } from 'react';
import { Icon } from '../ui/Icon';
import { keepMessagesAbove } from '../ui/messages';
import { pageCanOpen, pushPage } from '../ui/pages';
import { PressButton, usePress } from '../ui/PressButton';
import { lockPageZoom } from '../ui/pageZoom';
import { useControllerState } from '../ui/useController';
import type { PhoneVideoPlayer } from '../platform/phoneVideoPlayer';
import type { MediaItem } from '../store/mediaItem';
import {
  BabyPlayerController,
  itemLine,
  playerLayers,
  type BabyPlayerDeps,
  type BabyPlayerState,
  type ChildModeOutcome,
} from './BabyPlayerController';
import { TouchSparkleLayer } from './TouchSparkleLayer';
import './babyPlayer.css';

/** On the document's root while child mode shows. */
const CHILD_MODE_CLASS = 'baby-mode';
const ICON_PADLOCK = 0xe3ae;
const ICON_UNLOCK = 0xe3b0;
const ICON_EXIT = 0xe16a;
const ICON_NEXT = 0xe5bd;
const ICON_SOUND = 0xe6c5;
const ICON_LINK = 0xe380;
const ICON_MOON = 0xeecb;

/** The outcome when child mode could not open: nothing of it ran. */
const NOT_OPENED: ChildModeOutcome = { youTubeUnavailable: false };

/**
 * Opens child mode over the home screen with the playlist; resolves once the
 * page has closed, so the caller can reload its list, with how it went. When
 * child mode is remembered from before a reload it opens at once, on the
 * entry that was playing; otherwise it is remembered before its first frame.
 * While a dialog is open it does not open, and nothing of it starts.
 */
export async function openBabyPlayer(
  deps: BabyPlayerDeps,
  playlist: readonly MediaItem[],
  start: { outsideHoursGrace?: boolean } = {},
): Promise<ChildModeOutcome> {
  const { childMode } = deps;
  if (!pageCanOpen()) return NOT_OPENED;
  const reopening = childMode.isSet();
  if (!reopening) {
    // Unremembered, a reload would bring the home screen, and the minutes counted would live only in memory.
    if (!(await childMode.set())) return { ...NOT_OPENED, notRemembered: true };
    // A dialog may have opened meanwhile.
    if (!pageCanOpen()) {
      await childMode.clear();
      return NOT_OPENED;
    }
  }
  let removePage: (() => void) | undefined;
  const controller = new BabyPlayerController(
    deps,
    playlist,
    () => removePage?.(),
    reopening ? childMode.playingItemId() : undefined,
  );
  // Checked just above, in this same turn: the page opens.
  const closed = pushPage((close) => {
    removePage = close;
    return <BabyPlayerScreen controller={controller} />;
  })!;
  controller.open(start);
  await closed;
  controller.dispose();
  return controller.outcome;
}

export function BabyPlayerScreen({ controller }: { controller: BabyPlayerController }) {
  const state = useControllerState(controller);
  const layers = playerLayers(state);
  useEffect(() => {
    const zoomLock = lockPageZoom();
    const root = document.documentElement;
    root.classList.add(CHILD_MODE_CLASS);
    return () => {
      zoomLock.dispose();
      root.classList.remove(CHILD_MODE_CLASS);
    };
  }, []);

  return (
    <div className="baby-player">
      {/* In child mode nothing reaches the players' pages: no pointer, touch, focus or key. */}
      <div
        className={layers.sparkles ? 'baby-video-layer baby-unreachable' : 'baby-video-layer'}
        inert={layers.sparkles}
      >
        {state.youTubePlayer && <EngineView player={state.youTubePlayer} shown={layers.video === 'youtube'} />}
        {state.phoneVideoPlayer && (
          <EngineView
            key={playerKey(state.phoneVideoPlayer)}
            player={state.phoneVideoPlayer}
            shown={layers.video === 'phoneVideo'}
          />
        )}
        {layers.video === 'rest' && <div className="baby-calm-picture" aria-hidden="true" />}
        {layers.video === 'spinner' && (
          <div className="baby-centre">
            <IonSpinner name="circular" className="baby-spinner" />
          </div>
        )}
      </div>

      {layers.sparkles && (
        <TouchSparkleLayer onTouch={() => controller.touchedPicture()} onLift={() => controller.liftedFromPicture()} />
      )}

      {layers.restOverlay && <RestOverlay controller={controller} state={state} />}

      {layers.padlock && <Padlock controller={controller} quiet={layers.quietPadlock} />}

      {layers.fadeMoon && (
        <div className="baby-fade-moon">
          <Icon code={ICON_MOON} size={16} />
        </div>
      )}

      {layers.gateShade && (
        <div className="baby-gate-shade">
          <IonSpinner name="circular" className="baby-spinner" aria-label="Verificando..." />
        </div>
      )}

      {layers.parentControls && (
        <ParentControlsPanel
          controller={controller}
          state={state}
          canSkip={layers.canSkip}
          youTubeNotice={layers.youTubeNotice}
        />
      )}
    </div>
  );
}

function Padlock({ controller, quiet }: { controller: BabyPlayerController; quiet: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  // Only a finger or a pointer counts: a key pressed on the padlock is not a parent's finger.
  usePress(ref, () => controller.tapPadlock(), { keys: false });
  return (
    <button
      ref={ref}
      type="button"
      className={quiet ? 'baby-padlock baby-padlock-quiet' : 'baby-padlock'}
      aria-label="Candado"
      tabIndex={-1}
    >
      <Icon code={ICON_PADLOCK} size={22} />
    </button>
  );
}

/**
 * The box an engine draws its picture in. The YouTube player stays in the
 * page once created (an iframe taken out loses its page) and is only hidden.
 */
function EngineView({ player, shown }: { player: { mount(container: HTMLElement): void }; shown: boolean }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => player.mount(container.current!), [player]);
  return <div ref={container} className={shown ? 'baby-engine' : 'baby-engine baby-hidden'} />;
}

const playerKeys = new WeakMap<PhoneVideoPlayer, number>();
let nextPlayerKey = 1;

/** A fresh container for every phone-video player. */
function playerKey(player: PhoneVideoPlayer): number {
  let key = playerKeys.get(player);
  if (key === undefined) {
    key = nextPlayerKey++;
    playerKeys.set(player, key);
  }
  return key;
}

function RestOverlay({ controller, state }: { controller: BabyPlayerController; state: BabyPlayerState }) {
  return (
    <div className="baby-rest-overlay">
      <div className="baby-rest-column">
        <div className="baby-rest-moon">🌙</div>
        <h1 className="baby-rest-title">Hora de descansar</h1>
        <p className="baby-rest-message">{state.restMessage}</p>
        <div className="baby-rest-buttons">
          {state.locked ? (
            <LabelledButton
              icon={ICON_UNLOCK}
              label="Soy el papá/mamá"
              onPress={() => void controller.attemptUnlock()}
            />
          ) : (
            // "Salir" is the parent panel's, shown below.
            <LabelledButton
              icon={ICON_UNLOCK}
              label="Seguir viendo"
              onPress={() => void controller.continueWatching()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function ParentControlsPanel({
  controller,
  state,
  canSkip,
  youTubeNotice,
}: {
  controller: BabyPlayerController;
  state: BabyPlayerState;
  canSkip: boolean;
  youTubeNotice: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const placement = keepMessagesAbove(panel.current!);
    return () => placement.dispose();
  }, []);
  return (
    <div ref={panel} className="baby-parent-panel">
      <div className="baby-parent-info">
        <div className="baby-parent-heading">Modo padres</div>
        <div className="baby-parent-item">{itemLine(state)}</div>
        {youTubeNotice && (
          <div className="baby-parent-notice" role="status">
            YouTube no está disponible. Revisa la conexión.
          </div>
        )}
      </div>
      <div className="baby-parent-buttons">
        <PanelButton
          icon={ICON_NEXT}
          label="Siguiente"
          disabled={!canSkip}
          onPress={() => void controller.advanceToNextItem()}
        />
        <PanelButton icon={ICON_SOUND} label="Sonido" onPress={() => void controller.restoreSound()} />
        <PanelButton icon={ICON_LINK} label="Cambiar video" onPress={() => void controller.changeVideo()} />
        <PanelButton
          icon={ICON_PADLOCK}
          label="Bloquear"
          className="baby-relock"
          onPress={() => void controller.relock()}
        />
        <PanelButton icon={ICON_EXIT} label="Salir" onPress={() => void controller.leaveChildMode()} />
      </div>
    </div>
  );
}

function LabelledButton({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <PressButton className="baby-rest-button" onPress={onPress}>
      <Icon code={icon} size={20} slot="start" />
      {label}
    </PressButton>
  );
}

function PanelButton({
  icon,
  label,
  onPress,
  disabled = false,
  className,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <PressButton
      fill="clear"
      className={['baby-panel-button', className].filter(Boolean).join(' ')}
      disabled={disabled}
      onPress={onPress}
    >
      <Icon code={icon} size={18} slot="start" />
      {label}
    </PressButton>
  );
}
