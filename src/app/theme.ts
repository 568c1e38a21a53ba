import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

/** The seed of the app's colour scheme. */
export const SEED_COLOR = 0xff7b5cf6;

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function rgb(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/** Ionic's colour variables for one role: base, contrast, shade and tint. */
function ionColor(name: string, base: number, contrast: number, shade: number, tint: number) {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: hex(shade),
    [`--ion-color-${name}-tint`]: hex(tint),
  };
}

/** The light Material 3 scheme from the seed, as Ionic's CSS variables. */
export function themeVariables(seed = SEED_COLOR): Record<string, string> {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    ...ionColor('primary', s.primary, s.onPrimary, s.primaryDim ?? s.primary, s.primaryContainer),
    ...ionColor('secondary', s.secondary, s.onSecondary, s.secondary, s.secondaryContainer),
    ...ionColor('tertiary', s.tertiary, s.onTertiary, s.tertiary, s.tertiaryContainer),
    ...ionColor('danger', s.error, s.onError, s.error, s.errorContainer),
    ...ionColor('medium', s.onSurfaceVariant, s.surface, s.outline, s.outlineVariant),
    ...ionColor('light', s.surfaceContainerHighest, s.onSurface, s.surfaceContainerHigh, s.surfaceContainer),
    '--ion-background-color': hex(s.surface),
    '--ion-background-color-rgb': rgb(s.surface),
    '--ion-text-color': hex(s.onSurface),
    '--ion-text-color-rgb': rgb(s.onSurface),
    '--ion-toolbar-background': hex(s.surfaceContainer),
    '--ion-item-background': 'transparent',
    '--ion-card-background': hex(s.surfaceContainerLow),
    '--ion-border-color': hex(s.outlineVariant),
    '--app-surface-container-low': hex(s.surfaceContainerLow),
    '--app-surface-container': hex(s.surfaceContainer),
    '--app-surface-container-high': hex(s.surfaceContainerHigh),
    '--app-surface-variant': hex(s.surfaceVariant),
    '--app-on-surface-variant': hex(s.onSurfaceVariant),
    '--app-secondary-container': hex(s.secondaryContainer),
    '--app-on-secondary-container': hex(s.onSecondaryContainer),
    '--app-error': hex(s.error),
  };
}

/** The scheme as a style sheet for the document's root; the build writes it once. */
export function themeCss(seed = SEED_COLOR): string {
  const declarations = Object.entries(themeVariables(seed)).map(([name, value]) => `  ${name}: ${value};`);
  return `html:root {\n${declarations.join('\n')}\n}\n`;
}
