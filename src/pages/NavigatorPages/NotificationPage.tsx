// Placeholder until this screen is built: it shows its name.

export function NotificationPage() {
  return (
    <div data-testid="notificationPage" className="page">
      <p>NotificationPage</p>
    </div>
  );
}
