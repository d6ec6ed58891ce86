// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PopUpFrame, PopUpTitle } from '../visuals/PopUpFrame';
import { createShowDialog } from './dialogs';
import { Navigator } from './navigator';
import { RouteHost } from './RouteHost';
import { useBackHandler, useRoute } from './routeContext';
import { RouteStack } from './routeStack';

function GameScreen({ level }: { level: number }) {
  const route = useRoute<string>();
  useBackHandler(() => false);
  return (
    <div>
      <p>Level {level}</p>
      <button type="button" onClick={() => route.close('won')}>
        Exit
      </button>
    </div>
  );
}

function setUp() {
  const stack = new RouteStack();
  const navigator = new Navigator(stack);
  navigator.registerRoute('game_screen', GameScreen);
  const showDialog = createShowDialog(stack);
  render(<RouteHost base={<p>Home</p>} stack={stack} backKey={null} />);
  const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;
  return { stack, navigator, showDialog, layer };
}

describe('RouteHost', () => {
  it('draws a pushed screen with its props over a hidden base, and closes it with its result', async () => {
    const { navigator, layer } = setUp();
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = navigator.push<string>('game_screen', { level: 3 });
    });
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(layer('Home').style.visibility).toBe('hidden');
    // Nor laid out or styled while covered: its state stays, its rendering work goes.
    expect(layer('Home').style.contentVisibility).toBe('hidden');
    expect(layer('Home').inert).toBe(true);

    act(() => fireEvent.click(screen.getByText('Exit')));
    expect(await closed).toBe('won');
    expect(screen.queryByText('Level 3')).toBeNull();
    expect(layer('Home').style.visibility).toBe('');
    expect(layer('Home').style.contentVisibility).toBe('');
  });

  it('lets a screen refuse the back key through its own handler', () => {
    const { stack, navigator } = setUp();
    act(() => void navigator.push('game_screen', { level: 1 }));
    act(() => void stack.pressBack());
    expect(screen.getByText('Level 1')).toBeTruthy();
  });

  it('stacks framed pop-ups over a blur, and the close button settles the top one', async () => {
    const { showDialog, layer } = setUp();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showDialog(<PopUpFrame title="Your Goals">goals</PopUpFrame>);
      second = showDialog(<PopUpFrame title="Rules">rules</PopUpFrame>, { blur: false });
    });
    const lower = layer('goals');
    const upper = layer('rules');
    expect(lower.getAttribute('role')).toBe('dialog');
    expect(lower.style.backdropFilter).toBe('blur(5px)');
    expect(upper.style.backdropFilter).toBe('');
    expect([lower.inert, upper.inert]).toEqual([true, false]);
    expect(screen.getByText('Your Goals')).toBeTruthy();

    const [, upperClose] = screen.getAllByRole('button', { name: 'Close' });
    act(() => fireEvent.click(upperClose!));
    expect(await second).toBeUndefined();
    expect(screen.queryByText('rules')).toBeNull();
    expect(layer('goals').inert).toBe(false);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await first;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a pop-up from a tap beside it only when it allows that', () => {
    const { showDialog, layer } = setUp();
    act(() => {
      void showDialog(<p>sticky</p>);
      void showDialog(<p>loose</p>, { dismissible: true });
    });
    act(() => fireEvent.click(screen.getByText('loose')));
    expect(screen.getByText('loose')).toBeTruthy();
    act(() => fireEvent.click(layer('loose')));
    expect(screen.queryByText('loose')).toBeNull();
    act(() => fireEvent.click(layer('sticky')));
    expect(screen.getByText('sticky')).toBeTruthy();
  });

  it('names each pop-up for screen readers by its own title, or by the label of one that has none', () => {
    const { showDialog } = setUp();
    act(() => {
      void showDialog(<PopUpFrame title="Life Pot">pot</PopUpFrame>);
      void showDialog(
        <PopUpFrame titleContent={<PopUpTitle text="Work In" />}>
          <PopUpTitle text="Not a title" />
        </PopUpFrame>,
      );
      void showDialog(<p>a video</p>, { label: 'Video' });
    });
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    for (const [index, name] of ['Life Pot', 'Work In', 'Video'].entries())
      expect(screen.getByRole('dialog', { hidden: true, name })).toBe(dialogs[index]);
  });
});
