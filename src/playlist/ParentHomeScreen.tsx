import { Suspense } from 'react';
import { lazyToolkit } from '../ui/lazyToolkit';
import { PlainButton } from '../ui/PlainButton';
import { Icon } from '../ui/Icon';
import { useReadyMark } from '../ui/readyMark';
import { useControllerState } from '../ui/useController';
import type { DocumentsFolder } from '../platform/documents';
import { formatByteSize } from './formatByteSize';
import type { ParentHomeController, ParentHomeState } from './ParentHomeController';
import { PlaylistTile, TILE_HEIGHT } from './PlaylistTile';
import { UpdateOffer } from './UpdateOffer';
import { ReorderableList } from './ReorderableList';
import { HomeLinkField } from './HomeLinkField';
import './parentHome.css';

// Drawn only while an import runs, by then the toolkit has loaded (see prefetchWhenIdle).
const IonSpinner = lazyToolkit(() => import('../ui/toolkit/IonSpinner').then((m) => m.IonSpinner));
const IonProgressBar = lazyToolkit(() => import('../ui/toolkit/IonProgressBar').then((m) => m.IonProgressBar));

const ICON_SETTINGS = 0xe683;
const ICON_ADD_LINK = 0xe053;
const ICON_GALLERY = 0xe6a5;
const ICON_EMPTY_LIST = 0xe4d2;
const ICON_START = 0xe4cc;

const EMPTY_TEXT = 'Todavía no hay videos.\nPega un enlace de YouTube o trae videos de tu galería.';
const HELP_TEXT =
  '1. Toca 3 veces el candadito de abajo al centro.\n' +
  '2. Confirma con tu huella (o con tu PIN de respaldo).\n' +
  '3. Aparecen los controles de padres.\n' +
  '4. Toca «Salir» para volver a esta pantalla, o «Bloquear» para seguir en el modo bebé.';
const UNPINNED_TEXT =
  'En el navegador, el botón de inicio del celular sigue funcionando: activa «Fijar aplicaciones» en los ajustes del celular.';

/** What the first frame shows of the state: nothing that only the stored data could say. */
const FIRST_FRAME_STATE: ParentHomeState = {
  linkField: '',
  entries: [],
  importing: false,
  importStatus: '',
  importFileFraction: undefined,
  importCopiedBytes: undefined,
  storageBytes: 0,
  missingIds: [],
  updateReady: false,
  viewingLines: [],
  childModeStarting: false,
};

export function ParentHomeScreen({
  controller,
  documents,
  pinsScreen,
  firstFrame = false,
}: {
  controller: ParentHomeController;
  documents: DocumentsFolder;
  /** Whether child mode pins the app; where it cannot, the help card says how the phone can. */
  pinsScreen: boolean;
  /** Taking over the first frame that the built page drew: drawn as it was, once. */
  firstFrame?: boolean;
}) {
  const state = useControllerState(controller);
  useReadyMark('mimovela:home-ready', !firstFrame);
  return (
    <HomeView
      state={firstFrame ? undefined : state}
      controller={controller}
      documents={documents}
      pinsScreen={pinsScreen}
    />
  );
}

/**
 * The home screen as drawn. Without a state it is the first frame, drawn into
 * the built page before any of the app's script runs (see
 * scripts/firstPaint.mjs) and taken over by the app as it stands: the page's
 * own script has counted the stored entries, and the styles draw the count,
 * the list's place and the start button from that count.
 */
export function HomeView({
  state,
  controller,
  documents,
  pinsScreen,
}: {
  state: ParentHomeState | undefined;
  controller?: ParentHomeController;
  documents?: DocumentsFolder;
  pinsScreen: boolean;
}) {
  const firstFrame = state === undefined;
  const shown = state ?? FIRST_FRAME_STATE;
  const { entries } = shown;

  return (
    // While child mode is on its way no touch or key reaches the home screen: its focus goes.
    <div className="ion-page parent-home" inert={shown.childModeStarting}>
      <header className="home-bar">
        <div className="home-title">Mimovela</div>
        <PlainButton
          fill="clear"
          className="home-bar-button"
          aria-label="Ajustes"
          title="Ajustes"
          onClick={() => void controller?.openSettings()}
        >
          <Icon code={ICON_SETTINGS} />
        </PlainButton>
      </header>
      <div className="home-content" data-scroll-area>
        <div className="home-body">
          {shown.updateReady && <UpdateOffer onUpdate={() => void controller?.applyUpdate()} />}
          <div className="home-card">
            <h2 className="home-heading">Agregar contenido</h2>
            <HomeLinkField
              value={shown.linkField}
              onChange={(text) => controller?.setLinkField(text)}
              onDone={() => void controller?.addLink()}
            />
            <div className="home-add-buttons">
              <PlainButton onClick={() => void controller?.addLink()}>
                <Icon code={ICON_ADD_LINK} size={20} />
                Agregar enlace
              </PlainButton>
              <PlainButton
                fill="outline"
                disabled={shown.importing}
                onClick={() => void controller?.importFromGallery()}
              >
                {shown.importing ? (
                  <Suspense fallback={<span className="home-import-spinner" />}>
                    <IonSpinner name="circular" className="home-import-spinner" aria-hidden="true" />
                  </Suspense>
                ) : (
                  <Icon code={ICON_GALLERY} size={20} />
                )}
                De mi galería
              </PlainButton>
            </div>
            {shown.importing && shown.importStatus !== '' && <p className="home-import-status">{shown.importStatus}</p>}
            <Suspense>
              {shown.importing && shown.importFileFraction !== undefined && (
                <IonProgressBar
                  className="home-import-progress"
                  aria-label="Progreso de la copia del video"
                  value={shown.importFileFraction}
                />
              )}
              {shown.importing && shown.importCopiedBytes !== undefined && (
                <IonProgressBar
                  className="home-import-progress"
                  aria-label="Progreso de la copia del video"
                  type="indeterminate"
                />
              )}
            </Suspense>
            {shown.importing && shown.importCopiedBytes !== undefined && (
              <p className="home-import-status">{formatByteSize(shown.importCopiedBytes)} copiados</p>
            )}
          </div>

          <div className="home-list-heading">
            <h2 className="home-heading">
              Lista de reproducción ({firstFrame ? <span className="home-count" /> : entries.length})
            </h2>
            {shown.storageBytes > 0 && <span className="home-storage-size">{formatByteSize(shown.storageBytes)}</span>}
          </div>

          {firstFrame ? (
            <>
              <EmptyList className="home-empty-first-frame" />
              <div className="home-list-placeholder" />
            </>
          ) : entries.length === 0 ? (
            <EmptyList />
          ) : (
            // Drawn only with a state, which comes with its controller and folder.
            <ReorderableList
              items={entries}
              keyOf={(entry) => entry.id}
              rowHeight={TILE_HEIGHT}
              renderRow={(entry) => (
                <PlaylistTile
                  entry={entry}
                  missing={shown.missingIds.includes(entry.id)}
                  documents={documents!}
                  controller={controller!}
                />
              )}
              onMove={(from, to) => void controller?.moveEntry(from, to)}
            />
          )}

          <PlainButton
            className={firstFrame ? 'home-start home-start-first-frame' : 'home-start'}
            disabled={entries.length === 0}
            onClick={() => void controller?.startChildMode()}
          >
            <Icon code={ICON_START} />
            Iniciar modo bebé
          </PlainButton>
          {shown.viewingLines.length > 0 && (
            <div className="home-viewing">
              {shown.viewingLines.map((line) => (
                <p key={line}>{line}</p>
              ))}
            </div>
          )}

          <div className="home-card home-help">
            <h3 className="home-help-heading">Cómo salir del modo bebé</h3>
            <p className="home-help-text">{HELP_TEXT}</p>
            {!pinsScreen && <p className="home-help-text home-help-unpinned">{UNPINNED_TEXT}</p>}
          </div>

          <hr className="home-divider" />
          <p className="home-credit">Hecho con cariño para las familias</p>
          <p className="home-version">v2.0.0</p>
        </div>
      </div>
      {shown.childModeStarting && <div className="home-starting-cover" aria-hidden="true" />}
    </div>
  );
}

function EmptyList({ className }: { className?: string }) {
  return (
    <div className={['home-empty', className].filter(Boolean).join(' ')}>
      <Icon code={ICON_EMPTY_LIST} size={40} />
      <p>{EMPTY_TEXT}</p>
    </div>
  );
}
