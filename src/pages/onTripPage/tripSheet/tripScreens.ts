// The screens the trip controls open over the home map: the recipient's signature and the chat.

import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';

/** The recipient signs on a screen of its own above the home map; it ends the trip itself. */
export function openSignature(): void {
  navigation.push(screen(screens.DigitalSignature, {}, 'DigitalSignature'));
}

/** The chat with the rider, above the home map. */
export function openChat(): void {
  navigation.push(screen(screens.ChatPage, {}, 'ChatPage'));
}
