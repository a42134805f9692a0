import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getPlatform } from '../../../platform/platform';
import type { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { createScope, useCubitListener } from '../../../toolkit/state/scope';
import { AgreementCubit } from './agreement_cubit';
import { lazyPart } from '../../../toolkit/lazy/lazy_part';

// Only a prompt fetches the dialog's code; this app never asks for the agreement.
const agreementDialog = lazyPart(() => import('./agreement_dialog').then((m) => m.AgreementDialog));
import { AgreementMandatoryPromptState, AgreementPromptState, type AgreementState } from './agreement_state';

export const AgreementCubitScope = createScope<AgreementCubit>('AgreementCubit');

type PromptKind = 'prompt' | 'mandatory';

function promptKindOf(state: AgreementState): PromptKind | undefined {
  if (state instanceof AgreementMandatoryPromptState) return 'mandatory';
  if (state instanceof AgreementPromptState) return 'prompt';
  return undefined;
}

/**
 * Wraps everything the app shell shows. Provides the `AgreementCubit` (created by this scope's
 * own listener at its first build) and shows the agreement dialog when the controller asks.
 */
export function AgreementScope({
  children,
  navigatorRef,
  createCubit = () => new AgreementCubit(),
  exitApp = () => getPlatform().appLifecycle.requestExit(),
}: {
  children?: ReactNode;
  navigatorRef: { readonly current: NavigatorState | null };
  createCubit?: () => AgreementCubit;
  exitApp?: () => void;
}) {
  return (
    <AgreementCubitScope.Provider create={createCubit}>
      <AgreementListener navigatorRef={navigatorRef} exitApp={exitApp}>
        {children}
      </AgreementListener>
    </AgreementCubitScope.Provider>
  );
}

function AgreementListener({
  children,
  navigatorRef,
  exitApp,
}: {
  children?: ReactNode;
  navigatorRef: { readonly current: NavigatorState | null };
  exitApp: () => void;
}) {
  const cubit = AgreementCubitScope.use();
  const [prompt, setPrompt] = useState<PromptKind | undefined>(() => promptKindOf(cubit.state));
  useCubitListener(cubit, (state) => setPrompt(promptKindOf(state)));
  // A state published between the first render and the listener's subscription is not missed.
  useEffect(() => setPrompt(promptKindOf(cubit.state)), [cubit]);

  const closedWithoutResult = () => {
    const kind = prompt;
    setPrompt(undefined);
    if (kind === 'mandatory') exitApp();
    else cubit.agreementDismissed();
  };
  const closeRef = useRef(closedWithoutResult);
  closeRef.current = closedWithoutResult;

  // While the dialog is up it sits on the navigator as a popup, so system back closes it.
  useEffect(() => {
    const host = navigatorRef.current;
    if (!prompt || !host) return;
    let popped = false;
    const route = host.pushPopup('agreement', () => {
      popped = true;
      closeRef.current();
    });
    return () => {
      if (!popped) host.removeRoute(route);
    };
  }, [prompt, navigatorRef]);

  return (
    <>
      {children}
      {prompt !== undefined && <agreementDialog.Part open onClose={closedWithoutResult} />}
    </>
  );
}
