/** One SVG path, filled, laid over its parent from the top left. */
export interface FilledPathProps {
  width: number;
  height: number;
  path: string;
  color: string;
}
