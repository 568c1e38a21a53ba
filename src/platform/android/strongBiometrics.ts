import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, BiometricRequest, BiometricService } from '../biometrics';
import { pluginErrorCode } from './pluginFailure';

/** The prompt's own texts: the system's defaults, which the app leaves in English. */
export const PROMPT_TITLE = 'Authentication required';
export const PROMPT_HINT = 'Verify identity';
export const PROMPT_CANCEL = 'Cancel';

/** Outcomes that mean "not recognised this time", not a broken service. */
const NOT_SUCCESSFUL = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

const KINDS: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/**
 * Android's biometric prompt. A biometric-only request (the parent's, on
 * leaving child mode) takes strong biometrics alone and never the phone's own
 * PIN, pattern or password: a child who knows how to unlock the phone must
 * not get out of child mode with it.
 */
export class StrongBiometrics implements BiometricService {
  async canCheckBiometrics(): Promise<boolean> {
    const check = await BiometricAuth.checkBiometry();
    return check.biometryTypes.length > 0;
  }

  /** Empty unless a strong biometric is enrolled; weak ones (some face unlocks) never count. */
  async enrolledBiometrics(): Promise<BiometricKind[]> {
    const check: CheckBiometryResult = await BiometricAuth.checkBiometry();
    if (!check.strongBiometryIsAvailable) return [];
    const kinds = check.biometryTypes.flatMap((type) => KINDS[type] ?? []);
    return ['strong', ...kinds];
  }

  async authenticate(request: BiometricRequest): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: request.reason,
        androidTitle: PROMPT_TITLE,
        androidSubtitle: PROMPT_HINT,
        cancelTitle: PROMPT_CANCEL,
        allowDeviceCredential: !request.biometricOnly,
        androidBiometryStrength: request.biometricOnly
          ? AndroidBiometryStrength.strong
          : AndroidBiometryStrength.weak,
        androidConfirmationRequired: request.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      if (NOT_SUCCESSFUL.has(pluginErrorCode(error) ?? '')) return false;
      throw error;
    }
  }
}
