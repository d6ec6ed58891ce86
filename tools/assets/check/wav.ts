/** The parts of a PCM WAV file that the asset check looks at. */
interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly frames: number;
  /** Largest absolute sample, 0 to 1. */
  readonly peak: number;
  /** Root mean square of all samples, 0 to 1. */
  readonly rms: number;
}

/** Reads a 16-bit PCM WAV; throws a clear error on anything malformed or unexpected. */
export function readWav(bytes: Uint8Array): WavInfo {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (
    buf.length < 12 ||
    buf.toString('latin1', 0, 4) !== 'RIFF' ||
    buf.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    throw new Error('not a RIFF/WAVE file');
  }
  let fmt: { format: number; channels: number; rate: number; bits: number } | undefined;
  let data: Buffer | undefined;
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > buf.length) throw new Error(`chunk ${id} runs past the end of the file`);
    if (id === 'fmt ') {
      if (size < 16) throw new Error('fmt chunk too short');
      fmt = {
        format: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        rate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      data = buf.subarray(body, body + size);
    }
    at = body + size + (size & 1);
  }
  if (!fmt) throw new Error('no fmt chunk');
  if (!data) throw new Error('no data chunk');
  if (fmt.format !== 1 || fmt.bits !== 16)
    throw new Error(`unsupported format ${fmt.format}/${fmt.bits} bits`);
  if (fmt.channels < 1 || fmt.rate < 8000) throw new Error('implausible channels or sample rate');
  const count = Math.floor(data.length / 2);
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const v = data.readInt16LE(i * 2) / 32768;
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return {
    channels: fmt.channels,
    sampleRate: fmt.rate,
    bitsPerSample: fmt.bits,
    frames: count / fmt.channels,
    peak,
    rms: count ? Math.sqrt(sum / count) : 0,
  };
}
