import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { StartUpError, describeReason } from '../../start_up_error';
import { montserratFonts } from '../theme/montserrat';
import { StartUpErrorView } from './start_up_error_view';

type Services = { status: 'starting' } | { status: 'ready' } | { status: 'failed'; error: unknown };

interface StartUpGateProps {
  /** Settles when the services are up. */
  services: Promise<void>;
  children: ReactNode;
}

/**
 * Keeps the splash up until the services are started and the fonts are loaded, then
 * shows the app, or an error view when a service could not start. A font that fails
 * to load is not fatal: the text falls back to the system font. The web build has no
 * fonts to wait for here: the browser loads them itself and swaps them in.
 */
export function StartUpGate({ services, children }: StartUpGateProps) {
  const [state, setState] = useState<Services>({ status: 'starting' });
  const [fontsLoaded, fontError] = useFonts(montserratFonts);
  const fontsSettled = fontsLoaded || fontError !== null;

  useEffect(() => {
    let current = true;
    services.then(
      () => current && setState({ status: 'ready' }),
      (error: unknown) => current && setState({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [services]);

  const settled = state.status !== 'starting' && fontsSettled;
  useEffect(() => {
    if (settled) void SplashScreen.hideAsync();
  }, [settled]);

  if (!settled) return null;
  if (state.status === 'failed') {
    const { error } = state;
    return error instanceof StartUpError ? (
      <StartUpErrorView step={error.step} detail={describeReason(error.reason)} />
    ) : (
      <StartUpErrorView detail={describeReason(error)} />
    );
  }
  return children;
}
