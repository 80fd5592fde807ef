// Placeholder until this screen is built: it shows its name.

export function NavDrawer() {
  return (
    <div data-testid="navDrawer" className="page">
      <p>NavDrawer</p>
    </div>
  );
}
