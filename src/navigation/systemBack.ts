// The system back action belongs to the navigation stack: each screen above the root is one back
// step, which pops it, unless a screen's own handler takes the step first. At the root the root's
// own rule applies (the home map refuses it); the back action never leaves the app.
import { services } from '../platform';
import { navigation } from './stack';

export function followSystemBack(): void {
  services.backButton.subscribe(() => {
    if (navigation.entries.length <= 1) return true;
    navigation.pop();
    return false;
  });
  const follow = () => services.backButton.follow(navigation.entries.length - 1);
  navigation.subscribe(follow);
  follow();
}
