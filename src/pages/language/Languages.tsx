// Placeholder until this screen is built: it shows its name.

export function Languages() {
  return (
    <div data-testid="languages" className="page">
      <p>Languages</p>
    </div>
  );
}
