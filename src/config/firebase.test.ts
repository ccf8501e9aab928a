import { initializeApp } from 'firebase/app';

import { startFirebase } from './firebase';

jest.mock('firebase/app', () => ({ initializeApp: jest.fn() }));

const options = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: 'sender',
  projectId: 'project',
  storageBucket: 'bucket',
};

describe('startFirebase', () => {
  beforeEach(() => jest.mocked(initializeApp).mockClear());

  it('starts Firebase with the configured options, finished when its promise is', async () => {
    await startFirebase(options);

    expect(initializeApp).toHaveBeenCalledWith(options);
  });

  it('starts nothing without settings and says so in one line', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);

    await startFirebase(undefined);

    expect(initializeApp).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });
});
