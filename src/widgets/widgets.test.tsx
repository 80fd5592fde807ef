// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { darktheme } from '../functions/settings';
import { shared } from '../functions/shared';
import { installPlatform } from '../platform';
import { createAssetStub } from '../platform/assets';
import { colors, css } from '../styles/colors';
import { Button } from './Button';
import { InputField, TextController } from './InputField';

/**
 * The width is replaced before the event goes out, because listeners read window.innerWidth when
 * resize reaches them. Being configurable, the property can be defined again with another width by
 * a later call.
 */
function screenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The flag is set first, and darktheme() is awaited so that its asynchronous work is over before a
 * test renders.
 */
async function theme(dark: boolean) {
  shared.isDarkTheme = dark;
  await darktheme();
}

// Each test starts from a freshly installed platform, which is in place before theme() runs. The
// width of 360 is below APP_MAX_WIDTH (480), so currentScreenSize() gives it uncapped.
beforeEach(async () => {
  installPlatform({ assets: createAssetStub({ 'assets/map_style.json': '{}', 'assets/dark.json': '{}' }) });
  screenWidth(360);
  await theme(false);
});
// Without unmounting, buttons of earlier tests would stay in the document and getByRole, which
// throws on several matches, would fail.
afterEach(cleanup);

describe('Button', () => {
  it('one tap per tap', () => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} text="Continue" />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action a tap does nothing, and it looks the same', () => {
    render(
      <>
        <Button text="With" onTap={() => {}} />
        <Button text="Without" />
      </>,
    );
    // Matches come in document order, so the button with the action is first.
    const [withAction, without] = screen.getAllByRole('button');
    fireEvent.click(without);
    expect(without.className).toBe(withAction.className);
    expect(without.getAttribute('style')).toBe(withAction.getAttribute('style'));
  });

  it('colours known only at run time override the fill, the border and the label', () => {
    // The label colour carries its opacity in the leading ff, which the expected CSS text drops:
    // 0xff000000 becomes #000000.
    render(<Button text="Go" color={colors.online} borcolor={colors.offline} textcolor={0xff000000} />);
    const button = screen.getByRole('button');
    expect(button.style.getPropertyValue('--button-fill')).toBe(css(colors.online));
    expect(button.style.getPropertyValue('--button-border')).toBe(css(colors.offline));
    expect(button.style.getPropertyValue('--button-label')).toBe('#000000');
  });
});

describe('Button label fitting', () => {
  /** Boxes 200 px wide; a label 20 px per character; the size watchers the buttons started. */
  function sizedPage() {
    const watchers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {
          watchers.push(() => this.report());
        }
        /**
         * Observing reports nothing by itself, so sizes count as changed only when a test calls
         * sizesChanged().
         */
        observe() {}
        disconnect() {}
      },
    );
    // jsdom does no layout and would give 0 for both widths, so the getters are replaced for all
    // elements.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // A plain function, not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * 20;
    });
    // The stubs sit on globals and a shared prototype; left in place they would change the sizes
    // later tests see.
    onTestFinished(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    // act() applies the state updates the reports cause before the test goes on to its
    // expectations.
    const sizesChanged = () =>
      act(() => {
        for (const report of watchers) report();
      });
    return { sizesChanged };
  }
  const label = () => screen.getByRole('button').firstElementChild as HTMLElement;

  it('a label too long for its box is scaled to fit once the sizes are known, and back when it fits', () => {
    // Called before render, so that the button creates its observer from the stubbed class.
    const page = sizedPage();
    const { rerender } = render(<Button text="Accept the ride now!" />);
    page.sizesChanged();
    // 20 characters at 20 px make 400 px in a box of 200, hence 200 / 400 = 0.5.
    expect(label().style.transform).toBe('scale(0.5)');
    rerender(<Button text="Accept" />);
    page.sizesChanged();
    // "Accept" needs 6 × 20 = 120 px, which fits in 200, so the transform is removed.
    expect(label().style.transform).toBe('');
  });
});

describe('InputField', () => {
  it('takes no eleventh character with maxLength 10, reports every change, and shows no counter', () => {
    const controller = new TextController();
    const changes: string[] = [];
    const { container } = render(
      <InputField text="Phone" textController={controller} maxLength={10} onTap={(t) => changes.push(t)} />,
    );
    const field = screen.getByPlaceholderText('Phone') as HTMLInputElement;
    // A simulated change sets the value directly and isn't cut by the browser's limit, so the
    // limit itself is checked.
    expect(field.maxLength).toBe(10);
    fireEvent.change(field, { target: { value: '98765' } });
    expect(controller.text).toBe('98765');
    expect(changes).toEqual(['98765']);
    // An input's value is not part of textContent, so a counter would be the text found here.
    expect(container.textContent).toBe('');
  });

  it('a text set on the controller shows in the field', () => {
    const controller = new TextController('a@b.c');
    render(<InputField text="Email" textController={controller} />);
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe('a@b.c');
  });

  it('opens the e-mail keyboard by default', () => {
    render(<InputField text="Email" textController={new TextController()} />);
    expect(screen.getByPlaceholderText('Email').getAttribute('inputmode')).toBe('email');
  });

  it('a red underline until the focus comes, then the usual focused one', () => {
    render(<InputField text="Email" textController={new TextController()} color={0xffff0000} />);
    const field = screen.getByPlaceholderText('Email');
    // The line colour and the focus mark are on the input's parent, not on the input.
    const frame = field.parentElement as HTMLElement;
    expect(frame.style.getPropertyValue('--field-line')).toBe('#ff0000');
    expect(frame.dataset.focused).toBe('false');
    fireEvent.focus(field);
    expect(frame.dataset.focused).toBe('true');
    fireEvent.blur(field);
    expect(frame.dataset.focused).toBe('false');
  });
});
