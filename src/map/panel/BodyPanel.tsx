import { useIsOpened } from './IsOpenedProvider';

/** The map screen's content, unchanged; it redraws when a panel opens or closes. */
export function BodyPanel({ body }: { body: React.ReactNode }) {
  useIsOpened();
  return <>{body}</>;
}
