// A journey starts a backend and a browser and waits on real screens: far beyond Jest's 5 s default.
jest.setTimeout(120_000);
