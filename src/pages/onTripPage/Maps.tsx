// Placeholder until this screen is built: it shows its name.

export function Maps() {
  return (
    <div data-testid="maps" className="page">
      <p>Maps</p>
    </div>
  );
}
