import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeInstallationId } from './fetchUUID';

const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('installation identifier', () => {
  it('is a version-4 UUID, also where randomUUID is unavailable', () => {
    const withoutRandomUUID = {
      getRandomValues: webcrypto.getRandomValues.bind(webcrypto),
    } as unknown as Crypto;
    for (const id of [makeInstallationId(webcrypto as Crypto), makeInstallationId(withoutRandomUUID)]) {
      expect(id).toMatch(uuidShape);
    }
    expect(makeInstallationId(withoutRandomUUID)).not.toBe(makeInstallationId(withoutRandomUUID));
  });
});
