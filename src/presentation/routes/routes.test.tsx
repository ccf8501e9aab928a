/*
 * Checks how route names become pages and how the one stack pushes and pops them. Some cases call
 * `Routes.generateRoutes` directly and compare what it returns; the others drive a rendered app
 * through `rootNavigatorKey` or its buttons and read the outcome from `app.stack()`. A push shows
 * at once but a pop takes effect only after the hold, so a test that goes back has to run the hold
 * out, with `finishPop` or fake timers, before it can expect the page gone.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { rootNavigatorKey } from '../app_keys';
import { CreateScreen } from '../screen/create/create_screen';
import { HistoryDetailScreen } from '../screen/history/history_detail_screen';
import { MainScreen } from '../screen/main/main_screen';
import { OutputScreen } from '../screen/output/output_screen';
import { SettingScreen } from '../screen/setting/setting_screen';
import { lightTheme } from '../theme/app_theme';
import { textTheme } from '../theme/text_theme';
import { createTestServices } from '../../test_support/test_services';
import { finishPop, renderApp } from '../../test_support/render_app';
import { NotFoundPage } from './not_found_page';
import { Routes } from './routes';

describe('Routes.generateRoutes', () => {
  it.each([
    ['main', MainScreen],
    ['create', CreateScreen],
    ['setting', SettingScreen],
    ['output', OutputScreen],
    ['history_detail', HistoryDetailScreen],
    ['Main', NotFoundPage],
    ['/main', NotFoundPage],
    ['main ', NotFoundPage],
    ['history-detail', NotFoundPage],
    [undefined, NotFoundPage],
  ])('opens %p as its page', (name, page) => {
    // Only the element's type is compared, so no screen is rendered. Names match exactly: 'Main',
    // '/main' and 'main ' differ from 'main' by case, a slash or a space, and fall to the default
    // branch just as an undefined name does.
    expect(Routes.generateRoutes({ name }).buildPage().type).toBe(page);
  });

  it('keeps the settings it was asked for', () => {
    const settings = { name: 'create', arguments: { topic: 'Fund a bakery' } };

    // `toBe` checks identity: the route carries the caller's own object, not a copy of it.
    expect(Routes.generateRoutes(settings).settings).toBe(settings);
  });

  it('draws the not-found page as "404" and a link to the main page, without a toolbar', async () => {
    const { registry } = await createTestServices();
    const app = renderApp({ registry });
    await act(async () => {
      rootNavigatorKey.dispatch(StackActions.push('nowhere'));
    });

    expect(screen.getByText('404')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Go to the main page' }));
    });

    // The stack is right without `finishPop`, so leaving by the link does not wait for the hold as
    // Back does.
    expect(app.stack().map((page) => page.name)).toEqual(['main']);
  });
});

describe('the page stack', () => {
  it.each(['Main', '/main', 'unknown'])('opens "404" for a push of %p', async (name) => {
    const { registry } = await createTestServices();
    const app = renderApp({ registry });

    await act(async () => {
      // The stack does not know these names, so the push is rewritten to `not_found`, with the
      // requested name as its param, before the stack's router handles it.
      rootNavigatorKey.dispatch(StackActions.push(name));
    });

    expect(app.stack().map((page) => page.name)).toEqual(['main', 'not_found']);
    // In the app's type: the medium body role, in the surface's text colour.
    expect(StyleSheet.flatten(screen.getByText('404').props.style)).toEqual({
      ...textTheme.bodyMedium,
      color: lightTheme.colors.onSurface,
    });
  });

  it('opens a pushed page with its record over the main page, and Back closes it', async () => {
    const { registry } = await createTestServices();
    const app = renderApp({ registry });

    await act(async () => {
      rootNavigatorKey.dispatch(StackActions.push('history_detail', { content: 'Text' }));
    });
    expect(app.stack()).toEqual([
      { name: 'main', params: undefined },
      { name: 'history_detail', params: { content: 'Text' } },
    ]);

    fireEvent.press(screen.getByLabelText('Back'));
    await finishPop();
    expect(app.stack().map((page) => page.name)).toEqual(['main']);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => rootNavigatorKey.goBack()],
  ])(
    'holds a page popped by %s for 300 ms, over a cover that takes the touches, and pops once',
    async (_, back) => {
      // Switched on before the app renders, so that the hold's `setTimeout` is one the test can
      // step through.
      jest.useFakeTimers();
      try {
        const { registry } = await createTestServices();
        const app = renderApp({
          registry,
          routes: [{ name: 'main' }, { name: 'history_detail', params: { content: 'Text' } }],
        });

        await act(async () => back());
        // Halfway through the hold. The second Back that follows is prevented too, but as a timer
        // is already pending it neither restarts the wait nor adds another.
        await act(async () => jest.advanceTimersByTimeAsync(150));
        // A second Back while the page is held changes nothing.
        await act(async () => back());
        // 150 + 149 = 299 ms since the first Back, one short of `POP_HOLD_MS`, so the page must
        // still be there.
        await act(async () => jest.advanceTimersByTimeAsync(149));
        expect(app.stack().map((page) => page.name)).toEqual(['main', 'history_detail']);
        expect(screen.getByText('Text')).toBeVisible();
        expect(screen.getByTestId('pop-hold')).toBeOnTheScreen();

        // At 300 ms the timer dispatches the held action again, with `releasing` set so that
        // `hold` lets it through. Had the second Back restarted the wait, the page would stay
        // until 450 ms.
        await act(async () => jest.advanceTimersByTimeAsync(1));
        expect(app.stack().map((page) => page.name)).toEqual(['main']);
        expect(screen.queryByTestId('pop-hold')).toBeNull();
        // Two more hold lengths, enough for a timer left over from the second Back to have fired.
        await act(async () => jest.advanceTimersByTimeAsync(600));
        expect(app.stack().map((page) => page.name)).toEqual(['main']);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers on for later
        // tests.
        jest.useRealTimers();
      }
    },
  );

  it('shows a pushed page at once', async () => {
    const { registry } = await createTestServices();
    const app = renderApp({ registry });

    await act(async () => {
      rootNavigatorKey.dispatch(StackActions.push('setting'));
    });

    expect(app.stack().map((page) => page.name)).toEqual(['main', 'setting']);
    // No time is advanced here: the hold applies to the pop actions alone.
    expect(screen.getByText('Setting')).toBeVisible();
  });
});
