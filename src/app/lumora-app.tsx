/** The root component. */
export function LumoraApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Lumora</h1>
    </main>
  );
}
