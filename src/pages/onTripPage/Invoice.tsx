// Placeholder until this screen is built: it shows its name.

export function Invoice() {
  return (
    <div data-testid="invoice" className="page">
      <p>Invoice</p>
    </div>
  );
}
