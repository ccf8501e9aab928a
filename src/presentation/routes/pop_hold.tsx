import type { EventArg, NavigationAction } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from './navigation_hooks';

/** How long a popped page stays on screen: the stack's standard reverse transition. */
export const POP_HOLD_MS = 300;

const popActions: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** Holds one pop: the page stays, unchanged, until `release` runs the pop for real. */
type Hold = (event: BeforeRemove, release: () => void) => void;

const HoldContext = createContext<Hold>(() => undefined);

/**
 * Pages switch without animation, but a pop keeps the transition's timing: the popped
 * page stays on screen unchanged for 300 ms, with touches going nowhere, and only then
 * does the page beneath show. A second Back while a page is held does nothing more.
 */
export function PopHold({ children }: { children: ReactNode }) {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const releasing = useRef(false);

  const hold = useCallback<Hold>((event, release) => {
    if (releasing.current) return;
    event.preventDefault();
    if (timer.current !== undefined) return;
    setHolding(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      releasing.current = true;
      try {
        release();
      } finally {
        releasing.current = false;
        setHolding(false);
      }
    }, POP_HOLD_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <HoldContext.Provider value={hold}>
      {children}
      {holding ? <View style={StyleSheet.absoluteFill} testID="pop-hold" /> : null}
    </HoldContext.Provider>
  );
}

/** Makes a pop of this page wait for the hold. */
export function usePopHold(navigation: AppNavigation): void {
  const hold = useContext(HoldContext);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!popActions.has(event.data.action.type)) return;
        hold(event, () => navigation.dispatch(event.data.action));
      }),
    [navigation, hold],
  );
}
