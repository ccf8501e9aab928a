import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes/route_args';
import { MessengerKey } from './widgets/messenger';

/** The root page stack, for code without a screen at hand. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The root snack-bar messenger, for code without a screen at hand. */
export const rootMessengerKey = new MessengerKey();
