import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PARENT_REQUEST } from '../src/auth/BiometricAuth';
import { IndexedDbCredentialIdStore, type CredentialIdStore } from '../src/platform/web/credentialIdStore';
import { WebAuthnBiometrics, type WebAuthnApi } from '../src/platform/web/webAuthnBiometrics';

const RP_ID = 'mimovela.example';
const CREDENTIAL_ID = new Uint8Array([7, 1, 9, 4, 2]);
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/** Authenticator data: the relying-party hash, the flags byte, the signature counter. */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/** navigator.credentials as a platform authenticator answers it. */
class FakeCredentials implements Pick<CredentialsContainer, 'create' | 'get'> {
  flags = USER_PRESENT | USER_VERIFIED;
  failure: Error | undefined;
  readonly created: PublicKeyCredentialCreationOptions[] = [];
  readonly asked: PublicKeyCredentialRequestOptions[] = [];

  async create(options?: CredentialCreationOptions): Promise<Credential | null> {
    this.created.push(options!.publicKey!);
    if (this.failure) throw this.failure;
    const data = authenticatorData(this.flags);
    return credential({ getAuthenticatorData: () => data });
  }

  async get(options?: CredentialRequestOptions): Promise<Credential | null> {
    this.asked.push(options!.publicKey!);
    if (this.failure) throw this.failure;
    return credential({ authenticatorData: authenticatorData(this.flags) });
  }
}

function credential(response: object): Credential {
  const rawId = CREDENTIAL_ID.slice().buffer;
  return { id: 'cred', type: 'public-key', rawId, response } as unknown as Credential;
}

function api(credentials: FakeCredentials, platformAuthenticator = true): WebAuthnApi {
  return {
    credentials,
    isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator,
  };
}

/** A fresh adapter, as after a reload: only IndexedDB carries over. */
function adapter(credentials: FakeCredentials): WebAuthnBiometrics {
  return new WebAuthnBiometrics(api(credentials), RP_ID, new IndexedDbCredentialIdStore());
}

function bytes(source: BufferSource | undefined): number[] {
  if (source === undefined) return [];
  return [
    ...(ArrayBuffer.isView(source)
      ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
      : new Uint8Array(source)),
  ];
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('WebAuthnBiometrics', () => {
  it.each([
    ['no WebAuthn', undefined, false, []],
    ['no user-verifying platform authenticator', false, true, []],
    ['a user-verifying platform authenticator', true, true, ['strong']],
  ] as const)('with %s', async (_case, platformAuthenticator, canCheck, enrolled) => {
    const biometrics = new WebAuthnBiometrics(
      platformAuthenticator === undefined ? undefined : api(new FakeCredentials(), platformAuthenticator),
      RP_ID,
      new IndexedDbCredentialIdStore(),
    );
    expect(await biometrics.canCheckBiometrics()).toBe(canCheck);
    expect(await biometrics.enrolledBiometrics()).toEqual(enrolled);
  });

  it('registers a platform credential with user verification required on first use', async () => {
    const credentials = new FakeCredentials();
    expect(await adapter(credentials).authenticate(PARENT_REQUEST)).toBe(true);
    expect(credentials.asked).toEqual([]);
    const [options] = credentials.created;
    expect(options.rp.id).toBe(RP_ID);
    expect(options.user.displayName).toBe('Confirma tu huella para entrar al modo padres');
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });

  it('later asserts the stored credential, with a new challenge each time', async () => {
    const credentials = new FakeCredentials();
    await adapter(credentials).authenticate(PARENT_REQUEST);
    expect(await adapter(credentials).authenticate(PARENT_REQUEST)).toBe(true);
    expect(await adapter(credentials).authenticate(PARENT_REQUEST)).toBe(true);

    expect(credentials.created).toHaveLength(1);
    expect(credentials.asked).toHaveLength(2);
    for (const options of credentials.asked) {
      expect(options.rpId).toBe(RP_ID);
      expect(options.userVerification).toBe('required');
      const allowed = options.allowCredentials?.map((entry) => bytes(entry.id));
      expect(allowed).toEqual([[...CREDENTIAL_ID]]);
    }
    const ceremonies = [credentials.created[0], ...credentials.asked];
    const challenges = ceremonies.map((options) => bytes(options.challenge));
    expect(challenges[0]).toHaveLength(32);
    expect(new Set(challenges.map(String)).size).toBe(3);
  });

  it.each(['registration', 'assertion'])(
    'answers false when the authenticator did not verify the user (%s)',
    async (ceremony) => {
      const credentials = new FakeCredentials();
      if (ceremony === 'assertion') await adapter(credentials).authenticate(PARENT_REQUEST);
      credentials.flags = USER_PRESENT;
      expect(await adapter(credentials).authenticate(PARENT_REQUEST)).toBe(false);
    },
  );

  it.each(['registration', 'assertion'])('answers false when the prompt is cancelled (%s)', async (ceremony) => {
    const credentials = new FakeCredentials();
    if (ceremony === 'assertion') await adapter(credentials).authenticate(PARENT_REQUEST);
    credentials.failure = new DOMException('The operation was not allowed.', 'NotAllowedError');
    expect(await adapter(credentials).authenticate(PARENT_REQUEST)).toBe(false);
  });

  it('keeps no credential id after a cancelled registration', async () => {
    const credentials = new FakeCredentials();
    credentials.failure = new DOMException('The operation was not allowed.', 'NotAllowedError');
    await adapter(credentials).authenticate(PARENT_REQUEST);
    credentials.failure = undefined;
    await adapter(credentials).authenticate(PARENT_REQUEST);
    expect(credentials.created).toHaveLength(2);
    expect(credentials.asked).toEqual([]);
  });

  it('raises every other failure, for the caller to log', async () => {
    const credentials = new FakeCredentials();
    credentials.failure = new DOMException('The relying party ID is not valid.', 'SecurityError');
    await expect(adapter(credentials).authenticate(PARENT_REQUEST)).rejects.toThrow(
      'The relying party ID is not valid.',
    );
  });

  it.each([
    ['cannot be read', { load: true, save: false }],
    ['can neither be read nor written', { load: true, save: true }],
  ])('a credential store that %s counts as empty: the parent registers, and is let in', async (_, broken) => {
    const credentials = new FakeCredentials();
    const store: CredentialIdStore = {
      load: async () => {
        if (broken.load)
          throw new DOMException('The requested version is less than the existing version.', 'VersionError');
        return undefined;
      },
      save: async () => {
        if (broken.save) throw new DOMException('The database is gone.', 'UnknownError');
      },
    };
    const biometrics = new WebAuthnBiometrics(api(credentials), RP_ID, store);
    expect(await biometrics.authenticate(PARENT_REQUEST)).toBe(true);
    expect(await biometrics.authenticate(PARENT_REQUEST)).toBe(true);
    expect(credentials.created).toHaveLength(2);
    expect(credentials.asked).toEqual([]);
  });
});
