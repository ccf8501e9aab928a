import { currentPath, openApp } from '../support/app_page';
import { setUpJourneys } from '../support/journeys';

const journey = setUpJourneys();

describe('navigation in the browser', () => {
  it.each(['/no-such-page', '/Main'])('an unknown address %s shows "404"', async (path) => {
    await openApp(journey.page, path, '404');
    expect(currentPath(journey.page)).toBe(path);
  });
});
