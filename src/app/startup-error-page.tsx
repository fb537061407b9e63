/** What the user sees when the start-up fails: the error's text, never a blank screen. */
export function StartupErrorPage({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>The app could not start</h1>
      <p role="alert">{text}</p>
    </main>
  );
}
