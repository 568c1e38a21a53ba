import type { SettingsStore } from '../store/settingsStore';
import type { BiometricAuth } from '../auth/BiometricAuth';

/** The dialogs the gate opens over the caller's screen, each answering when closed. */
export interface GateDialogs {
  /** The backup PIN dialog: true for the right PIN, false for "Cancelar" or back. */
  openPinEntry(settings: SettingsStore): Promise<boolean>;
  /** Tells the parent why the gate refused; the flag chooses the message. */
  openGateRefusal(biometricsWereAvailable: boolean): Promise<void>;
}

/** The screen the gate opens its dialogs on; gone once it has been closed. */
export interface GateScreen {
  readonly mounted: boolean;
}

/**
 * Decides whether the person leaving child mode is a parent: fingerprint
 * first, then the backup PIN, otherwise a refusal that says why.
 */
export class ParentGate {
  constructor(private readonly dialogs: GateDialogs) {}

  async verifyParent(screen: GateScreen, biometrics: BiometricAuth, settings: SettingsStore): Promise<boolean> {
    const biometricsWereAvailable = await biometrics.canUseBiometrics();
    if (biometricsWereAvailable && (await biometrics.authenticateParent())) return true;

    if (settings.hasPin()) {
      if (!screen.mounted) return false;
      return this.dialogs.openPinEntry(settings);
    }

    if (screen.mounted) await this.dialogs.openGateRefusal(biometricsWereAvailable);
    return false;
  }
}
