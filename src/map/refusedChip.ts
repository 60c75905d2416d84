// The refused photos on the map's chip, beside what it already says (the network, the photos
// that wait): a refusal is the one outcome that needs the inspector, so it is never left out.

export const refusedChipText = (n: number) => `전송 거부 ${n}`;

/** The chip's text with the refused photos added; null (no chip) while there is nothing to say. */
export function withRefused(chip: string | null, refused: number): string | null {
  if (refused <= 0) return chip;
  return chip === null ? refusedChipText(refused) : `${chip} · ${refusedChipText(refused)}`;
}

/** What a tap on the chip opens, as its label tells a screen reader. */
export const chipOpens = (refused: number) => (refused > 0 ? '전송 현황 열기' : '현장조사 열기');
