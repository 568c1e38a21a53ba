import { PlainButton } from '../ui/PlainButton';

/** Shown when the stored data cannot be read; nothing is written until it can. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="ion-page">
      <div className="plain-page-content">
        <div className="startup-error">
          <h1>No se pudieron leer tus datos</h1>
          <p>
            Mimovela no pudo abrir el almacenamiento de este navegador. Tu lista y tus ajustes no se tocaron. Revisa que
            el almacenamiento del sitio esté permitido y vuelve a intentar.
          </p>
          <PlainButton onClick={onRetry}>Reintentar</PlainButton>
        </div>
      </div>
    </div>
  );
}
