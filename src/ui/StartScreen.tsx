/** The first screen while the app starts. */
export function StartScreen() {
  return (
    <main className="start-screen" aria-busy="true">
      <h1>بلسور</h1>
      <p>جارٍ التحميل…</p>
    </main>
  );
}
