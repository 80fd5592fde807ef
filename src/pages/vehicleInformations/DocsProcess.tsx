// Placeholder until this screen is built: it shows its name.

export function DocsProcess() {
  return (
    <div data-testid="docsProcess" className="page">
      <p>DocsProcess</p>
    </div>
  );
}
