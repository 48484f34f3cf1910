/*
 * Checks that a provider builds its controller lazily, that screens share the one instance, and
 * that the state and listener hooks follow it. Each test makes its own provider; the screens look
 * the counter up by class, while the test drives the same instance through `provider.resolve()`.
 * `CounterCubit.built` is static and outlives a test, so it is reset before counting.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { act, useState } from 'react';
import { Cubit } from './bloc';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react';

class CounterCubit extends Cubit<number> {
  static built = 0;
  constructor() {
    super(0);
    CounterCubit.built++;
  }
  set(value: number) {
    this.emit(value);
  }
}

function Counter(props: { name: string }) {
  const cubit = useBloc(CounterCubit);
  const value = useBlocState(cubit);
  return (
    <p>
      {props.name}: {value}
    </p>
  );
}

function Listening(props: { heard: number[] }) {
  const cubit = useBloc(CounterCubit);
  useBlocListener(cubit, (state) => props.heard.push(state));
  return <p>listening</p>;
}

/**
 * The children are passed in as elements but mount only after the click, so no `useBloc` inside
 * them runs before it.
 */
function Toggle(props: { children: React.ReactNode }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button onClick={() => setShown(true)}>show</button>
      {shown && props.children}
    </>
  );
}

describe('controller bindings', () => {
  it('creates a controller on its first lookup only, and every screen shares it', async () => {
    CounterCubit.built = 0;
    const provider = new BlocProvider(CounterCubit, () => new CounterCubit());
    const screen = await render(
      <MultiBlocProvider providers={[provider]}>
        <Toggle>
          <Counter name="first" />
          <Counter name="second" />
        </Toggle>
      </MultiBlocProvider>,
    );
    expect(CounterCubit.built).toBe(0);
    await screen.getByText('show').click();
    await expect.element(screen.getByText('first: 0')).toBeVisible();
    expect(CounterCubit.built).toBe(1);
    act(() => provider.resolve().set(7));
    await expect.element(screen.getByText('first: 7')).toBeVisible();
    await expect.element(screen.getByText('second: 7')).toBeVisible();
  });

  it('runs a listener for every later change, never for the state current at subscription', async () => {
    const provider = new BlocProvider(CounterCubit, () => new CounterCubit());
    const cubit = provider.resolve();
    // Published before the screen exists, so 3 is the state current at subscription and must stay
    // out of `heard`.
    act(() => cubit.set(3));
    const heard: number[] = [];
    const screen = await render(
      <MultiBlocProvider providers={[provider]}>
        <Listening heard={heard} />
      </MultiBlocProvider>,
    );
    await expect.element(screen.getByText('listening')).toBeVisible();
    expect(heard).toEqual([]);
    act(() => {
      // The repeated 4 must publish nothing: 4, 4, 5 is heard as [4, 5].
      cubit.set(4);
      cubit.set(4);
      cubit.set(5);
    });
    expect(heard).toEqual([4, 5]);
  });
});
