// Placeholder until this screen is built: it shows its name.

export function DropLocation() {
  return (
    <div data-testid="dropLocation" className="page">
      <p>DropLocation</p>
    </div>
  );
}
