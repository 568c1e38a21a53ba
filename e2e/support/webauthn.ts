import type { CDPSession, Page } from '@playwright/test';

/** Chromium's virtual platform authenticator: the phone's fingerprint reader in the tests. */
export interface VirtualFingerprint {
  /** Whether the next fingerprint is recognised. */
  setUserVerified(verified: boolean): Promise<void>;
  /** The phone's passkeys cleared: every credential the reader held is gone. */
  clearCredentials(): Promise<void>;
}

export async function addVirtualFingerprint(
  page: Page,
  { verified = true }: { verified?: boolean } = {},
): Promise<VirtualFingerprint> {
  const client: CDPSession = await page.context().newCDPSession(page);
  await client.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await client.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    async setUserVerified(isUserVerified) {
      await client.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
    async clearCredentials() {
      await client.send('WebAuthn.clearCredentials', { authenticatorId });
    },
  };
}
