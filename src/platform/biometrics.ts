export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'weak' | 'strong';

/** What the app asks of the system prompt. */
export interface BiometricRequest {
  reason: string;
  biometricOnly: boolean;
  sensitiveTransaction: boolean;
}

/** The platform's biometric authentication service; every operation may throw. */
export interface BiometricService {
  canCheckBiometrics(): Promise<boolean>;
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /** True when the parent was recognised, false when not (cancelled, for instance). */
  authenticate(request: BiometricRequest): Promise<boolean>;
}
