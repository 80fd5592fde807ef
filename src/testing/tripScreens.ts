// Test harness of the trip screens (bill, rating, signature, chat, drop-location picker): the
// home map's stand-ins plus a drawing stand-in and a map whose camera reports its moves, and
// a screen opened directly on the stack.
import { act, render } from '@testing-library/react';
import { type ComponentType, createElement } from 'react';
import type { Sandbox } from '../../sandbox/server';
import { setTransport } from '../functions/request';
import { shared } from '../functions/shared';
import { Navigator } from '../navigation/Navigator';
import { pushForAnswer } from '../navigation/result';
import { navigation, screen } from '../navigation/stack';
import { installPlatform } from '../platform';
import { createCanvasStub } from '../platform/canvas';
import type { MapViewFactory } from '../platform/map';
import { createMapStub } from '../platform/map/mapStub';
import { installMapsPlatform, type MapsOptions, settle } from './homeMap';
import { jsdomTransport } from './jsdomTransport';

/**
 * The map stand-ins of the trip screens: the picker's map (the one that asks for camera
 * reports) is this stub; the home map beneath takes a plain stand-in of its own.
 */
export function createCameraMapStub() {
  const stub = createMapStub();
  const others = createMapStub();
  const factory: MapViewFactory = {
    create(container, given, onCreated) {
      const picker = given.onCameraIdle !== undefined || given.onCameraMove !== undefined;
      (picker ? stub : others).factory.create(container, given, onCreated);
    },
  };
  return {
    factory,
    controller: stub.controller,
    state: stub.state,
    drag: stub.drag,
    /** The options the picker's map was made with. */
    get options() {
      return stub.options;
    },
  };
}

export function installTripScreens(options: MapsOptions = {}) {
  const stand = installMapsPlatform(options);
  const map = createCameraMapStub();
  const canvas = createCanvasStub();
  installPlatform({ map: map.factory, canvas });
  setTransport(jsdomTransport);
  Object.assign(shared, { chatList: [], etaDetails: {}, addAutoFill: [], storedAutoAddress: [], rating: 0 });
  return { ...stand, map, canvas };
}

export type TripScreensStand = ReturnType<typeof installTripScreens>;

/**
 * Open `component` on top of `beneath` (screen names as the stack shows them) and render the
 * stack; `answer` resolves with what the screen answers when it closes.
 */
export async function openScreen(
  component: ComponentType,
  name: string,
  beneath: ComponentType[] = [],
): Promise<{ answer: Promise<true | undefined> }> {
  const [first, ...rest] = [...beneath, component];
  navigation.replaceAll(screen(first, {}, first === component ? name : first.name));
  for (const below of rest.slice(0, -1)) navigation.push(screen(below, {}, below.name));
  let answer: Promise<true | undefined> = Promise.resolve(undefined);
  if (rest.length > 0) answer = pushForAnswer(screen(component, {}, name));
  render(createElement(Navigator));
  await settle();
  return { answer };
}

/** How long `until` waits, on real time: as long as any wait of the suite (src/testing/setup.ts). */
const UNTIL_MS = 10000;

/** Wait on real time for the sandbox's replies until `check` holds (at most `UNTIL_MS`). */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // A deadline rather than a count of turns: on a busy machine the replies come later.
  const deadline = Date.now() + UNTIL_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

export type { Sandbox };
