import type { Credit } from '../credits';

/** One picture to draw: its file, its pixel size, its drawing and its credits. */
export interface PictureJob {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** A whole SVG document drawn at width × height pixels. */
  readonly svg: string;
  readonly depicts: string;
  readonly sources: readonly Credit[];
  readonly modified: string;
}

/** Most drawings are made in a 512-unit square and scaled to their pixel size. */
export const unit = 512;
