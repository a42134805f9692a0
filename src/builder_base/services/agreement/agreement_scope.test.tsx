// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { AgreementCubit } from './agreement_cubit';
import type { AgreementDao } from './agreement_dao';
import { AgreementCubitScope, AgreementScope } from './agreement_scope';
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementMandatoryPromptState,
  AgreementPromptState,
} from './agreement_state';

/** A store whose answer the test gives when it likes. */
function pendingDao() {
  let answer!: (required: boolean) => void;
  const calls = { count: 0 };
  const dao: AgreementDao = {
    isAgreementRequired: () => {
      calls.count++;
      return new Promise<boolean>((resolve) => (answer = resolve));
    },
  };
  return { dao, answer: (required: boolean) => answer(required), calls };
}

/** A cubit whose states the test publishes. */
class ScriptedAgreementCubit extends AgreementCubit {
  dismissals = 0;
  constructor() {
    super({ isAgreementRequired: () => new Promise<boolean>(() => undefined) });
  }
  publish(state: AgreementInitialState) {
    this.emit(state);
  }
  override agreementDismissed(): void {
    this.dismissals++;
  }
}

/** The root navigator, in memory: its stack shows the dialog's popup route. */
function rootNavigator() {
  const navigator = new NavigatorState({ initialRoute: '/', hasRoute: () => true });
  return {
    ref: { current: navigator },
    stack: () => navigator.routes.slice(1).map((r) => `${r.kind} ${r.name}`),
    back: () => navigator.maybePop(),
  };
}

afterEach(cleanup);

describe('AgreementCubit', () => {
  it('starts initial, checks once on creation, and settles disabled in this build', async () => {
    const cubit = new AgreementCubit();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });

  it('publishes nothing when the answer comes after it was closed, and survives a failing store', async () => {
    const { dao, answer } = pendingDao();
    const cubit = new AgreementCubit(dao);
    await cubit.close();
    answer(true);
    await Promise.resolve();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);

    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const failing = new AgreementCubit({ isAgreementRequired: () => Promise.reject(new Error('io')) });
    await failing.check();
    expect(failing.state).toBeInstanceOf(AgreementInitialState);
  });
});

describe('AgreementScope', () => {
  it('shows the app while the check runs, creates the controller at its first build, and never a dialog', async () => {
    const { dao, answer } = pendingDao();
    const created: AgreementCubit[] = [];
    let seen: AgreementCubit | undefined;
    function Reader() {
      seen = AgreementCubitScope.use();
      return <p>app shell</p>;
    }
    const { ref } = rootNavigator();
    render(
      <AgreementScope
        navigatorRef={ref}
        createCubit={() => (created.push(new AgreementCubit(dao)), created[0])}
      >
        <Reader />
      </AgreementScope>,
    );
    expect(screen.getByText('app shell')).toBeTruthy();
    expect(created).toHaveLength(1);
    expect(seen).toBe(created[0]);
    await act(async () => answer(false));
    expect(created[0].state).toBeInstanceOf(AgreementDisabledState);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the dialog for a prompt; back closes it and tells the controller', async () => {
    const cubit = new ScriptedAgreementCubit();
    const { ref, stack, back } = rootNavigator();
    render(<AgreementScope navigatorRef={ref} createCubit={() => cubit} exitApp={() => undefined} />);
    act(() => cubit.publish(new AgreementPromptState()));
    expect(screen.getByRole('dialog', { name: 'Agreement' })).toBeTruthy();
    expect(stack()).toEqual(['popup agreement']);
    await act(() => back());
    expect(cubit.dismissals).toBe(1);
    expect(stack()).toEqual([]);
  });

  it('closes the app when a mandatory prompt is closed without a result, leaving no popup behind', async () => {
    const cubit = new ScriptedAgreementCubit();
    const exitApp = vi.fn();
    const { ref, stack } = rootNavigator();
    render(<AgreementScope navigatorRef={ref} createCubit={() => cubit} exitApp={exitApp} />);
    act(() => cubit.publish(new AgreementMandatoryPromptState()));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(cubit.dismissals).toBe(0);
    expect(stack()).toEqual([]);
  });
});
