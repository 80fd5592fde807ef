// Placeholder until this screen is built: it shows its name.
/** `openedFrom`: where the list was opened from; none from the loading screen. */
export function Docs(_props: { openedFrom?: string }) {
  return (
    <div data-testid="docs" className="page">
      <p>Docs</p>
    </div>
  );
}
