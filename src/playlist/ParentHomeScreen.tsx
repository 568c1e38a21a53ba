import { IonButton } from '../ui/toolkit/IonButton';
import { IonButtons } from '../ui/toolkit/IonButtons';
import { IonCard } from '../ui/toolkit/IonCard';
import { IonCardContent } from '../ui/toolkit/IonCardContent';
import { IonContent } from '../ui/toolkit/IonContent';
import { IonHeader } from '../ui/toolkit/IonHeader';
import { IonProgressBar } from '../ui/toolkit/IonProgressBar';
import { IonSpinner } from '../ui/toolkit/IonSpinner';
import { IonTitle } from '../ui/toolkit/IonTitle';
import { IonToolbar } from '../ui/toolkit/IonToolbar';
import { Icon } from '../ui/Icon';
import { useReadyMark } from '../ui/readyMark';
import { useControllerState } from '../ui/useController';
import type { DocumentsFolder } from '../platform/documents';
import { formatByteSize } from './formatByteSize';
import type { ParentHomeController } from './ParentHomeController';
import { PlaylistTile, TILE_HEIGHT } from './PlaylistTile';
import { UpdateOffer } from './UpdateOffer';
import { ReorderableList } from './ReorderableList';
import { YouTubeLinkField } from '../ui/YouTubeLinkField';
import './parentHome.css';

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

export function ParentHomeScreen({
  controller,
  documents,
  pinsScreen,
}: {
  controller: ParentHomeController;
  documents: DocumentsFolder;
  /** Whether child mode pins the app; where it cannot, the help card says how the phone can. */
  pinsScreen: boolean;
}) {
  const state = useControllerState(controller);
  const { entries } = state;
  useReadyMark('mimovela:home-ready');

  return (
    <div className="ion-page parent-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">Mimovela</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Ajustes"
              title="Ajustes"
              onClick={() => void controller.openSettings()}
            >
              <Icon code={ICON_SETTINGS} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="home-body">
          {state.updateReady && <UpdateOffer onUpdate={() => void controller.applyUpdate()} />}
          <IonCard className="home-card">
            <IonCardContent>
              <h2 className="home-heading">Agregar contenido</h2>
              <YouTubeLinkField
                className="home-link-field"
                value={state.linkField}
                onChange={(text) => controller.setLinkField(text)}
                onDone={() => void controller.addLink()}
              />
              <div className="home-add-buttons">
                <IonButton onClick={() => void controller.addLink()}>
                  <Icon code={ICON_ADD_LINK} size={20} slot="start" />
                  Agregar enlace
                </IonButton>
                <IonButton
                  fill="outline"
                  disabled={state.importing}
                  onClick={() => void controller.importFromGallery()}
                >
                  {state.importing ? (
                    <IonSpinner
                      name="circular"
                      slot="start"
                      className="home-import-spinner"
                      aria-hidden="true"
                    />
                  ) : (
                    <Icon code={ICON_GALLERY} size={20} slot="start" />
                  )}
                  De mi galería
                </IonButton>
              </div>
              {state.importing && state.importStatus !== '' && (
                <p className="home-import-status">{state.importStatus}</p>
              )}
              {state.importing && state.importFileFraction !== undefined && (
                <IonProgressBar
                  className="home-import-progress"
                  aria-label="Progreso de la copia del video"
                  value={state.importFileFraction}
                />
              )}
              {state.importing && state.importCopiedBytes !== undefined && (
                <>
                  <IonProgressBar
                    className="home-import-progress"
                    aria-label="Progreso de la copia del video"
                    type="indeterminate"
                  />
                  <p className="home-import-status">{formatByteSize(state.importCopiedBytes)} copiados</p>
                </>
              )}
            </IonCardContent>
          </IonCard>

          <div className="home-list-heading">
            <h2 className="home-heading">Lista de reproducción ({entries.length})</h2>
            {state.storageBytes > 0 && (
              <span className="home-storage-size">{formatByteSize(state.storageBytes)}</span>
            )}
          </div>

          {entries.length === 0 ? (
            <div className="home-empty">
              <Icon code={ICON_EMPTY_LIST} size={40} />
              <p>{EMPTY_TEXT}</p>
            </div>
          ) : (
            <ReorderableList
              items={entries}
              keyOf={(entry) => entry.id}
              rowHeight={TILE_HEIGHT}
              renderRow={(entry) => (
                <PlaylistTile
                  entry={entry}
                  missing={state.missingIds.includes(entry.id)}
                  documents={documents}
                  controller={controller}
                />
              )}
              onMove={(from, to) => void controller.moveEntry(from, to)}
            />
          )}

          <IonButton
            expand="block"
            className="home-start"
            disabled={entries.length === 0}
            onClick={() => void controller.startChildMode()}
          >
            <Icon code={ICON_START} slot="start" />
            Iniciar modo bebé
          </IonButton>

          <IonCard className="home-card home-help">
            <IonCardContent>
              <h3 className="home-help-heading">Cómo salir del modo bebé</h3>
              <p className="home-help-text">{HELP_TEXT}</p>
              {!pinsScreen && <p className="home-help-text home-help-unpinned">{UNPINNED_TEXT}</p>}
            </IonCardContent>
          </IonCard>

          <hr className="home-divider" />
          <p className="home-credit">Hecho con cariño para las familias</p>
          <p className="home-version">v2.0.0</p>
        </div>
      </IonContent>
    </div>
  );
}
