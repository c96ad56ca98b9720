/** Shown in place of the app when start-up stops at one of its steps. Plain markup: the theme may not exist yet. */
export function StartupFailure({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main role="alert" style={{ fontFamily: 'Poppins, sans-serif', padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20, fontWeight: 600 }}>Sorvia could not start</h1>
      <p style={{ color: '#555', wordBreak: 'break-word' }}>{message}</p>
    </main>
  );
}
