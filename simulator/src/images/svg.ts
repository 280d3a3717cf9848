/** Small helpers for the generated pictures. */

export function escapeXml(text: string): string {
  // One pass over the text, so the `&` of an entity just inserted is not escaped again.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

export function svg(width: number, height: number, body: string, title?: string): string {
  const label = title ? `<title>${escapeXml(title)}</title>` : '';
  // `body` goes in as it is, so its text must be escaped beforehand.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"` +
    `${title ? ` role="img" aria-label="${escapeXml(title)}"` : ''}>${label}${body}</svg>`
  );
}

/** A colour derived from a text, stable across runs. */
export function colourFor(text: string, saturation = 65, lightness = 45): string {
  let h = 0;
  // Reducing at each step keeps `h` a small whole number: "AB" gives 65, then 65 * 31 + 66 = 2081,
  // so 281.
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return `hsl(${h}, ${saturation}%, ${lightness}%)`;
}
