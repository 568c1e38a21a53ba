import { PlainButton } from '../ui/PlainButton';

/** The offer of a waiting new version; the app restarts only when the parent takes it. */
export function UpdateOffer({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="home-card home-update" role="status">
      <span>Hay una versión nueva.</span>
      <PlainButton fill="clear" onClick={onUpdate}>
        Actualizar
      </PlainButton>
    </div>
  );
}
