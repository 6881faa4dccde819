import { QoBrandMark } from './qo/brand/QoBrandMark.tsx';

/** The white page with the brand mark while the app starts; it has no text of its own. */
export function StartingScreen() {
  return (
    <main className="start-screen" aria-busy="true">
      <QoBrandMark size={72} />
    </main>
  );
}
