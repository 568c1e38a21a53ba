import { IonApp } from '../ui/toolkit/IonApp';
import { IonButton } from '../ui/toolkit/IonButton';
import { IonContent } from '../ui/toolkit/IonContent';

/** Shown when the stored data cannot be read; nothing is written until it can. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <div className="startup-error">
          <h1>No se pudieron leer tus datos</h1>
          <p>
            Mimovela no pudo abrir el almacenamiento de este navegador. Tu lista y tus ajustes no se
            tocaron. Revisa que el almacenamiento del sitio esté permitido y vuelve a intentar.
          </p>
          <IonButton onClick={onRetry}>Reintentar</IonButton>
        </div>
      </IonContent>
    </IonApp>
  );
}
