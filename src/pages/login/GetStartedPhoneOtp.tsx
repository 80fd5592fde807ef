// Placeholder until this screen is built: it shows its name.
/** `from`: "1" when the driver's registration form opens it, absent from the owner's. */
export function GetStartedPhoneOtp(_props: { from?: string }) {
  return (
    <div data-testid="getStartedPhoneOtp" className="page">
      <p>GetStartedPhoneOtp</p>
    </div>
  );
}
