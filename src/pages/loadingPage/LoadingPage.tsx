import { internetTrue } from '../../functions/connectivity';
import { shared } from '../../functions/shared';

export function LoadingPage() {
  return (
    <div data-testid="loadingPage" className="page">
      <p>LoadingPage</p>
      {!shared.internet && (
        <div role="alert" data-testid="noInternet">
          <p>No Internet Connection</p>
          <button type="button" onClick={internetTrue}>
            Try Again
          </button>
        </div>
      )}
    </div>
  );
}
