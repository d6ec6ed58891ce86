import { own } from '../credits';
import { svgDoc } from '../svg';
import { pipLayout } from './dice';

type Vec = readonly [number, number, number];

const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

function normalise(v: Vec): Vec {
  const len = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / len, v[1] / len, v[2] / len];
}

/** Rodrigues' rotation of v about the unit axis k by angle t. */
function rotate(v: Vec, k: Vec, t: number): Vec {
  const c = Math.cos(t);
  const s = Math.sin(t);
  const cross: Vec = [k[1] * v[2] - k[2] * v[1], k[2] * v[0] - k[0] * v[2], k[0] * v[1] - k[1] * v[0]];
  const kd = dot(k, v) * (1 - c);
  return [
    v[0] * c + cross[0] * s + k[0] * kd,
    v[1] * c + cross[1] * s + k[1] * kd,
    v[2] * c + cross[2] * s + k[2] * kd,
  ];
}

/** The six faces: outward normal, the face's own x and y axes, and the value it shows (opposites sum to 7). */
const faces: readonly { n: Vec; u: Vec; v: Vec; value: number }[] = [
  { n: [0, 0, 1], u: [1, 0, 0], v: [0, -1, 0], value: 1 },
  { n: [0, 0, -1], u: [-1, 0, 0], v: [0, -1, 0], value: 6 },
  { n: [1, 0, 0], u: [0, 0, -1], v: [0, -1, 0], value: 2 },
  { n: [-1, 0, 0], u: [0, 0, 1], v: [0, -1, 0], value: 5 },
  { n: [0, 1, 0], u: [1, 0, 0], v: [0, 0, 1], value: 3 },
  { n: [0, -1, 0], u: [1, 0, 0], v: [0, 0, -1], value: 4 },
];

const spinAxis = normalise([1, 0.55, 0.25]);
const light = normalise([-0.4, 0.6, 1]);

function faceMarkup(value: number, shade: number): string {
  const grey = Math.round(150 + 105 * shade);
  const body = `rgb(${grey},${grey},${Math.min(255, grey + 6)})`;
  const pips = (pipLayout[value] ?? [])
    .map(
      ([x, y]) =>
        `<circle cx="${x * 1.05}" cy="${y * 1.05}" r="${value === 1 ? 0.26 : 0.19}" fill="${value === 1 ? '#D50000' : '#212121'}"/>`,
    )
    .join('');
  return `<rect x="-1" y="-1" width="2" height="2" rx="0.22" fill="${body}" stroke="#263238" stroke-width="0.1" stroke-linejoin="round"/>${pips}`;
}

/**
 * Frame k of n of a tumbling die: the cube turns a full circle about a slanted axis over the
 * loop and bounces twice, so the last frame leads straight back into the first.
 */
export function dieFrameSvg(k: number, n: number, size: number): string {
  const t = (2 * Math.PI * k) / n;
  const scale = size * 0.25;
  const bounce = Math.abs(Math.sin(2 * t)) * size * 0.06;
  const cx = size / 2;
  const cy = size / 2 + size * 0.03 - bounce;
  const tilt = (v: Vec) => rotate(rotate(v, [1, 0, 0], -0.45), [0, 1, 0], 0.6);
  const place = (v: Vec) => tilt(rotate(v, spinAxis, t));
  const drawn = faces
    .map((f) => ({ f, n: place(f.n), u: place(f.u), v: place(f.v) }))
    .filter((x) => x.n[2] > 0.01)
    .sort((a, b) => a.n[2] - b.n[2])
    .map(({ f, n, u, v }) => {
      const shade = Math.max(0, dot(n, light));
      const m = [
        scale * u[0],
        -scale * u[1],
        scale * v[0],
        -scale * v[1],
        cx + scale * n[0],
        cy - scale * n[1],
      ];
      return `<g transform="matrix(${m.map((x) => x.toFixed(4)).join(' ')})">${faceMarkup(f.value, shade)}</g>`;
    })
    .join('');
  return svgDoc(size, size, drawn);
}

export const rollingDieCredit = own('rolling die animation');
