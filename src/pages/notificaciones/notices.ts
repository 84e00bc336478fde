// What a notifications row shows of its feed item. No DOM.

/** The row's picture: `imagen` when it is a text with something in it, else none (no empty frame). */
export function noticePicture(item: unknown): string | undefined {
  const imagen = item !== null && typeof item === 'object' ? (item as { imagen?: unknown }).imagen : undefined;
  return typeof imagen === 'string' && imagen.trim() !== '' ? imagen.trim() : undefined;
}
