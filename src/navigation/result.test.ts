/*
 * Checks three outcomes for an awaited screen: closed by its key, popped by other means, or
 * covered by another screen. The stack is one object shared by the whole module, so each test
 * starts again from a lone Home.
 */
import { beforeEach, expect, it } from 'vitest';
import { popScreen, pushForAnswer } from './result';
import { navigation, screen } from './stack';

const Page = () => null;

beforeEach(() => navigation.replaceAll(screen(Page, {}, 'Home')));

it('closes the screen and hands true to its opener', async () => {
  const entry = screen(Page, {}, 'EditProfile');
  const answer = pushForAnswer(entry);
  popScreen(entry.key);
  expect(await answer).toBe(true);
  expect(navigation.names()).toEqual(['Home']);
});

it('answers nothing when the screen is closed another way', async () => {
  const answer = pushForAnswer(screen(Page, {}, 'EditProfile'));
  navigation.pop();
  expect(await answer).toBeUndefined();
});

it('closes nothing when the screen is not on top', async () => {
  const below = screen(Page, {}, 'EditProfile');
  // Still unanswered when the test ends, so awaiting it here would hang.
  void pushForAnswer(below);
  navigation.push(screen(Page, {}, 'PickContact'));
  popScreen(below.key);
  expect(navigation.names()).toEqual(['Home', 'EditProfile', 'PickContact']);
});
