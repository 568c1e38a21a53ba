import type { BiometricRequest, BiometricService } from '../platform/biometrics';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

/** What the system prompt is asked for when a parent wants out of child mode. */
export const PARENT_REQUEST: BiometricRequest = {
  reason: 'Confirma tu huella para entrar al modo padres',
  biometricOnly: true,
  sensitiveTransaction: true,
};

/**
 * The app's access to the phone's biometric authentication. Both operations
 * answer a plain boolean: every error of the service is logged and ends as false.
 */
export class BiometricAuth {
  constructor(
    private readonly service: BiometricService,
    private readonly log: DevLog,
  ) {}

  /** True when the phone supports biometric authentication and a biometric is enrolled. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      if (!(await this.service.canCheckBiometrics())) return false;
      return (await this.service.enrolledBiometrics()).length > 0;
    } catch (error) {
      this.log.write(failureLine('biometría no disponible', error));
      return false;
    }
  }

  /** True only when the system prompt reports that the parent was recognised. */
  async authenticateParent(): Promise<boolean> {
    if (!(await this.canUseBiometrics())) return false;
    try {
      return await this.service.authenticate(PARENT_REQUEST);
    } catch (error) {
      this.log.write(failureLine('fallo de autenticación', error));
      return false;
    }
  }
}
