import type { BiometricKind, BiometricRequest, BiometricService } from '../biometrics';
import { IndexedDbCredentialIdStore, type CredentialIdStore } from './credentialIdStore';

const RELYING_PARTY_NAME = 'Mimovela';
const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;
/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
const FLAGS_OFFSET = 32;
/** The flag an authenticator sets when it verified the user (fingerprint, face, screen lock). */
const USER_VERIFIED = 0x04;
/** COSE algorithms offered for the new credential: ES256, then RS256. */
const PUBLIC_KEY_ALGORITHMS = [-7, -257];

/** The parts of the browser's WebAuthn that the adapter uses. */
export interface WebAuthnApi {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

/**
 * Biometrics in a browser: WebAuthn with the phone's own (platform)
 * authenticator and user verification required. The first authentication
 * registers a credential, later ones ask for an assertion of it. No server
 * checks the signature; what counts is that the authenticator says it verified
 * the user, and an answer without that flag is a failure.
 */
export class WebAuthnBiometrics implements BiometricService {
  constructor(
    /** Undefined where the browser has no WebAuthn (an old browser, an insecure page). */
    private readonly api: WebAuthnApi | undefined,
    private readonly relyingPartyId: string,
    private readonly credentialIds: CredentialIdStore,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.api !== undefined;
  }

  /**
   * WebAuthn does not tell kinds apart: a user-verifying platform
   * authenticator counts as one strong biometric.
   */
  async enrolledBiometrics(): Promise<BiometricKind[]> {
    if (this.api === undefined) return [];
    return (await this.api.isUserVerifyingPlatformAuthenticatorAvailable()) ? ['strong'] : [];
  }

  async authenticate(request: BiometricRequest): Promise<boolean> {
    if (this.api === undefined) throw new Error('este navegador no tiene WebAuthn');
    const credentialId = await this.storedCredentialId();
    try {
      return credentialId === undefined
        ? await this.register(this.api, request)
        : await this.assert(this.api, credentialId);
    } catch (error) {
      // The browser reports a cancelled or timed-out prompt, and a refused
      // verification, all as NotAllowedError: the parent was not recognised.
      if (isNotAllowed(error)) return false;
      throw error;
    }
  }

  private async register(api: WebAuthnApi, request: BiometricRequest): Promise<boolean> {
    const credential = (await api.credentials.create({
      publicKey: {
        rp: { id: this.relyingPartyId, name: RELYING_PARTY_NAME },
        // The prompt shows the user's names; the display name carries the reason.
        user: {
          id: randomBytes(USER_ID_BYTES),
          name: RELYING_PARTY_NAME,
          displayName: request.reason,
        },
        challenge: randomBytes(CHALLENGE_BYTES),
        pubKeyCredParams: PUBLIC_KEY_ALGORITHMS.map((alg) => ({ type: 'public-key', alg })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    // Kept even when this answer lacks the flag: the credential exists on the
    // phone, and the next attempt asks it for an assertion instead of adding another.
    // A store that cannot keep it costs only that: this answer stands, and the
    // next attempt registers again.
    await this.credentialIds.save(new Uint8Array(credential.rawId)).catch(() => undefined);
    const response = credential.response as AuthenticatorAttestationResponse;
    return userVerified(response.getAuthenticatorData());
  }

  /**
   * An unreadable store (a database of a newer version, a missing one) reads
   * as empty: the parent registers again, instead of being asked forever for a
   * credential nobody can find.
   */
  private async storedCredentialId(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    try {
      return await this.credentialIds.load();
    } catch {
      return undefined;
    }
  }

  private async assert(api: WebAuthnApi, credentialId: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const credential = (await api.credentials.get({
      publicKey: {
        rpId: this.relyingPartyId,
        challenge: randomBytes(CHALLENGE_BYTES),
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}

/** The browser's WebAuthn over this page's host, with the credential id kept in IndexedDB. */
export function createWebAuthnBiometrics(): WebAuthnBiometrics {
  const api: WebAuthnApi | undefined =
    typeof PublicKeyCredential === 'function' && navigator.credentials !== undefined
      ? {
          credentials: navigator.credentials,
          isUserVerifyingPlatformAuthenticatorAvailable: () =>
            PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
        }
      : undefined;
  return new WebAuthnBiometrics(api, location.hostname, new IndexedDbCredentialIdStore());
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

function isNotAllowed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}
