import { PlainButton } from '../ui/PlainButton';
import { useEffect, useState } from 'react';
import { useControllerState } from '../ui/useController';
import { OtherCopyController } from './OtherCopyController';

/** Shown instead of the app while another tab or window of it has the stored data. */
export function OtherCopyPage({ create }: { create: () => OtherCopyController }) {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useControllerState(controller);
  return (
    <div className="ion-page">
      <div className="plain-page-content">
        <div className="startup-error">
          <h1>Mimovela está abierta en otra pestaña</h1>
          <p>
            Para que no se pierda ningún cambio, Mimovela se usa en una sola pestaña a la vez. Tus datos se quedan como
            están en la otra.
          </p>
          {state.refused && (
            <p role="alert">La otra pestaña está en modo bebé. Sal del modo bebé allí y vuelve a tocar "Usar aquí".</p>
          )}
          <PlainButton disabled={state.taking} onClick={() => void controller.useHere()}>
            Usar aquí
          </PlainButton>
        </div>
      </div>
    </div>
  );
}
