/*
 * Checks both directions between a page stack and a browser address, calling the two functions on
 * plain values without a navigator. The kept form is passed in as a function in place of
 * `createDrafts.read`, so no storage is involved.
 */
import { pathFromState, stateFromPath } from './web_linking';

/**
 * Leaves out `index`, so `focusedRoute` takes the last route as the top one.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ routes });

describe('browser addresses', () => {
  it.each([
    [stack({ name: 'main' }), '/'],
    [stack({ name: 'main' }, { name: 'create', params: { topic: 'Secret plans' } }), '/create'],
    [
      stack({ name: 'main' }, { name: 'history_detail', params: { content: 'Long text' } }),
      '/history_detail',
    ],
    [stack({ name: 'main' }, { name: 'not_found', params: { name: 'Main' } }), '/Main'],
    [stack({ name: 'main' }, { name: 'not_found', params: { name: '/main' } }), '/%2Fmain'],
  ])('writes the top page of %j as %p, without its record', (state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it.each([
    ['/', ['main']],
    ['', ['main']],
    ['/setting', ['main', 'setting']],
    ['/create?topic=x', ['main']],
    ['/output', ['main']],
    ['/history_detail', ['main']],
    ['/Main', ['main', 'not_found']],
    ['/%E0%A4%A', ['main', 'not_found']],
  ])('opens %p on the pages %p', (path, names) => {
    // '/%E0%A4%A' ends in a broken escape: `decodeURIComponent` throws, and the raw text becomes
    // the unknown name.
    expect(stateFromPath(path, () => undefined).routes.map((route) => route.name)).toEqual(names);
  });

  const kept = { topic: 'Fund a bakery', keyPoints: 'Ovens', tone: 'Witty', language: 'German' };

  it.each([
    ['/create', [{ name: 'main' }, { name: 'create', params: kept }]],
    ['/create?topic=x', [{ name: 'main' }, { name: 'create', params: kept }]],
    ['/output', [{ name: 'main' }]],
    ['/', [{ name: 'main' }]],
  ])('opens %p with the create form kept before a reload on the pages %j', (path, routes) => {
    // The query is cut off before the name is compared, so '?topic=x' does not change the kept
    // topic.
    expect(stateFromPath(path, () => kept).routes).toEqual(routes);
  });
});
