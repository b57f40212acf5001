// Test-wide setup for the app suite.
jest.setTimeout(30000);
