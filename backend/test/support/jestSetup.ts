// Each backend test file starts its own server and signs real accounts up (password hashing
// included); a busy machine runs many of them side by side.
jest.setTimeout(60_000);
