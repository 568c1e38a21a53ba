import { IonButton } from '../ui/toolkit/IonButton';
import { IonCard } from '../ui/toolkit/IonCard';
import { IonCardContent } from '../ui/toolkit/IonCardContent';

/** The offer of a waiting new version; the app restarts only when the parent takes it. */
export function UpdateOffer({ onUpdate }: { onUpdate: () => void }) {
  return (
    <IonCard className="home-card home-update" role="status">
      <IonCardContent className="home-update-content">
        <span>Hay una versión nueva.</span>
        <IonButton fill="clear" onClick={onUpdate}>
          Actualizar
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
