/** Every size of the standard pop-up frame, from the app column's width W and height H. */
export interface PopUpFrameLayout {
  /** Space between the screen's edges and the frame. */
  readonly inset: number;
  readonly strokeWidth: number;
  readonly cornerRadius: number;
  /** The frame's outer width: the column less the inset on both sides. */
  readonly frameWidth: number;
  readonly panelWidth: number;
  readonly panelHeight: number;
  /** Banner and title box: as wide as the frame, so they reach over the ring. */
  readonly bannerWidth: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /**
   * The one card of a single-card pop-up (rules, tutorial, goals, More, updates and the like): a
   * box as wide as the content area holding the card with margins of 20 left and right, so the
   * card keeps inside the panel's striped ring.
   */
  readonly singleCardWidth: number;
  /** The panel fill's radius: 0.9 of its shorter side. */
  readonly fillRadius: number;
}

const popUpInset = 20;
const popUpStrokeWidth = 8;
const popUpCornerRadius = 30;

export function popUpFrameLayout(widthDevice: number, heightDevice: number): PopUpFrameLayout {
  const frameWidth = widthDevice - 2 * popUpInset;
  // The panel asks for the column's width; the dialog's inset and the ring leave it this much.
  const panelWidth = Math.max(0, frameWidth - 2 * popUpStrokeWidth);
  const tallest = heightDevice - 2 * popUpInset - 2 * popUpStrokeWidth;
  const panelHeight = Math.max(0, Math.min(0.75 * heightDevice, tallest));
  const contentHeight = 0.75 * 0.55 * heightDevice;
  return {
    inset: popUpInset,
    strokeWidth: popUpStrokeWidth,
    cornerRadius: popUpCornerRadius,
    frameWidth,
    panelWidth,
    panelHeight,
    bannerWidth: widthDevice - 40,
    contentWidth: widthDevice - 40,
    contentHeight,
    cardWidth: widthDevice - 70,
    cardHeight: contentHeight * 0.5 - 15,
    singleCardWidth: widthDevice - 40 - 2 * 20,
    fillRadius: 0.9 * Math.min(panelWidth, panelHeight),
  };
}
