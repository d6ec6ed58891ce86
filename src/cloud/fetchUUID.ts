/**
 * A browser has no hardware identifier, so an installation gets a random UUID once; the caller
 * stores it under "uuId" and it keys the player's cloud record from then on. Hex and dashes only,
 * so it can never break the record format it is written into.
 */
export function makeInstallationId(random: Pick<Crypto, 'randomUUID' | 'getRandomValues'> = crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  // randomUUID needs a secure context; plain http on a LAN address still has getRandomValues.
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export async function fetchUUID(): Promise<string> {
  return makeInstallationId();
}
