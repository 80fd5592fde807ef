// Placeholder until this screen is built: it shows its name.

export function SignupMethod() {
  return (
    <div data-testid="signupMethod" className="page">
      <p>SignupMethod</p>
    </div>
  );
}
