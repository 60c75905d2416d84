/** A natural size, shrunk with its aspect ratio kept when it is larger than the space it gets. */
export function fitBox(
  natural: { width: number; height: number },
  space: { width: number; height: number },
) {
  const scale = Math.min(1, space.width / natural.width, space.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}
