import type { BiometricKind, BiometricRequest, BiometricService } from '../../src/platform/biometrics';

/** Each answer of the service; an Error is raised instead of answered. */
type Answer<T> = T | Error;

function give<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** A biometric service whose answers a test sets; it records every prompt it was asked for. */
export class FakeBiometricService implements BiometricService {
  canCheck: Answer<boolean> = true;
  enrolled: Answer<BiometricKind[]> = ['fingerprint'];
  /** What the prompt answers: true recognised, false cancelled or not recognised. */
  prompt: Answer<boolean> = true;
  readonly prompts: BiometricRequest[] = [];

  canCheckBiometrics(): Promise<boolean> {
    return give(this.canCheck);
  }

  enrolledBiometrics(): Promise<BiometricKind[]> {
    return give(this.enrolled);
  }

  authenticate(request: BiometricRequest): Promise<boolean> {
    this.prompts.push(request);
    return give(this.prompt);
  }
}

/** An error as the phone's service raises it: a code and a message. */
export function serviceError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
