// Controls with which the benchmark (scripts/bench) plays the driver's side of a trip and
// stacks screens, on window.__driverApp.bench. The calls are the ones the screens make.
import { requestAccept } from '../functions/offer';
import { userRating } from '../functions/rating';
import { shared } from '../functions/shared';
import { driverArrived, endTrip, tripStart } from '../functions/tripStages';
import { useHomeNotifier } from '../functions/useNotifier';
import { navigation, screen } from '../navigation/stack';

/** A small screen that redraws on every change, as every mounted screen does. */
function StackedScreen({ index }: { index: number }) {
  const changes = useHomeNotifier();
  return (
    <section>
      <h1>Screen {index}</h1>
      <p>Redrawn {changes} times</p>
    </section>
  );
}

export const benchHooks = {
  /** Push `count` small screens on top of the stack. */
  pushScreens(count: number): void {
    for (let i = 0; i < count; i++) navigation.push(screen(StackedScreen, { index: i }, 'StackedScreen'));
  },
  /**
   * Take every small screen off again, one at a time: each pop steps the browser's history back,
   * and the next waits for that step to land (the page may run a fake clock, so no timer).
   */
  async popScreens(): Promise<void> {
    while (navigation.top?.name === 'StackedScreen') {
      const stepped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      navigation.pop();
      await stepped;
    }
  },
  accept: () => requestAccept(),
  arrive: () => driverArrived(),
  start(code: string) {
    shared.rideOtp = code;
    return tripStart();
  },
  end() {
    shared.rideOtp = '';
    return endTrip();
  },
  rate(stars: number) {
    shared.rating = stars;
    shared.feedbackText = '';
    return userRating();
  },
};
