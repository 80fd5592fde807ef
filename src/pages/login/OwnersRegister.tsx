// Placeholder until this screen is built: it shows its name.
/** `from`: "1" when the account was reached through its phone number. */
export function OwnersRegister(_props: { from?: string }) {
  return (
    <div data-testid="ownersRegister" className="page">
      <p>OwnersRegister</p>
    </div>
  );
}
