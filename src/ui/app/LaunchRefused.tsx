// What the window shows when its launch code was refused: it has no session, so nothing else can work in it.
export function LaunchRefused({ message }: { message: string }) {
  return (
    <main class="launch-refused">
      <h1>Ostrevane</h1>
      <p role="alert">{message}</p>
      <p>You can close this window.</p>
    </main>
  );
}
