/**
 * The browser's stand-in for the phone's status and navigation bars: the theme colour. Returns
 * the function that puts the previous colour back.
 */
export function setSystemBarsColour(colour: string): () => void {
  if (typeof document === 'undefined') return () => {};
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const created = !meta;
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  const previous = meta.content;
  meta.content = colour;
  const element = meta;
  return () => {
    if (created) element.remove();
    else element.content = previous;
  };
}
